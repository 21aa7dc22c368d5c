// After an outage the screen on top loads again by itself: the order list opened
// while the server fails shows the failure, and once the server is back and the
// dispatch socket connected again the list fills without a tap. The page's clock
// is paused after the login, so the socket's 5 s reconnect comes when the journey says.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_DRIVER, devControl, dialog, logIn, openApp, serverRequests, visiblePath, visibleScreen } from './browser';
import { grabbedOrder } from './platformCalls';

const LIST = '/api/order/getorderdriverlist';
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

async function connectedDrivers(): Promise<number[]> {
  return ((await devControl('GET', '/dev/connected')) as { drivers: number[] }).drivers;
}

describe('back after an outage', () => {
  // The journeys share one server: a failed run must not leave the list failing for the next ones.
  afterEach(() => devControl('POST', '/dev/fault', { path: LIST, count: 0 }));

  it('fills the order list that failed once the dispatch socket is back, without a tap', async () => {
    const ocode = await grabbedOrder(DEMO_DRIVER);
    await devControl('POST', '/dev/drop-sockets');
    const page = await openApp();
    await page.clock.install();
    await page.reload();
    await eventually(() => page.locator('#splash').count()).toBe(0);
    await logIn(page, DEMO_DRIVER);
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    await eventually(async () => (await connectedDrivers()).length).toBeGreaterThan(0);
    // The login's toast, which blocks taps, must be gone before its timer stops.
    await eventually(() => page.locator('body.van-toast--unclickable').count()).toBe(0);
    // Two seconds on first: the screens held under the login are released by an idle moment
    // that comes at the latest a second after the login's frame.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2_000);
    await devControl('DELETE', '/dev/requests');

    // The server is down: every request of the list fails, and the socket is cut.
    await devControl('POST', '/dev/fault', { path: LIST, count: 100, mode: 'fail' });
    await devControl('POST', '/dev/drop-sockets');
    // A click dispatched on the tab itself: with the clock paused no animation frame comes
    // to tell the tab bar is still, and a forced tap at its place was now and then lost.
    await visibleScreen(page).locator('.tab-bar__item', { hasText: '订单' }).dispatchEvent('click');
    await eventually(() => visiblePath(page)).toBe('pages/order/order');
    await eventually(() => dialog(page).locator('.van-dialog__message').allTextContents()).toEqual([
      expect.stringContaining('request:fail'),
    ]);
    expect(await visibleScreen(page).locator('.order-card').count()).toBe(0);

    // The server is back; the socket reconnects at its 5 s mark and the list loads once more.
    await devControl('POST', '/dev/fault', { path: LIST, count: 0 });
    const failedAttempts = (await serverRequests(LIST)).length;
    await page.clock.runFor(5_000);
    await eventually(() => visibleScreen(page).locator('.order-card', { hasText: ocode }).count()).toBe(1);
    expect(await dialog(page).count()).toBe(1);
    expect((await serverRequests(LIST)).length).toBe(failedAttempts + 1);
  });
});
