// The app inside the system bars, as the native shell reports them: a 24 px status
// bar and a 48 px navigation bar (the three-button bar of an Android 15 phone that
// draws the app edge to edge), given through the same CSS variables the shell sets.
// The top bars keep below the status bar; the tab bar and the bottom buttons stay
// above the navigation bar, where a tap reaches them.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER, logIn, openApp, visiblePath, visibleScreen } from './browser';
import { grabbedOrder } from './platformCalls';

const TOP = 24;
const BOTTOM = 48;
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

/** The app opened, then the strips set as the native shell sets them once it has measured the bars. */
async function openWithInsets(): Promise<Page> {
  const page = await openApp();
  await page.evaluate(
    ({ top, bottom }) => {
      document.documentElement.style.setProperty('--native-inset-top', `${top}px`);
      document.documentElement.style.setProperty('--native-inset-bottom', `${bottom}px`);
    },
    { top: TOP, bottom: BOTTOM },
  );
  return page;
}

/** The element's box lies between the two strips, and a tap at its centre lands on it. */
async function clearAndTappable(page: Page, target: Locator): Promise<void> {
  const height = page.viewportSize()!.height;
  const box = (await target.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(TOP);
  expect(box.y + box.height).toBeLessThanOrEqual(height - BOTTOM);
  // True, or what a tap there would reach instead.
  const hit = await target.evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const found = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
    return found !== null && element.contains(found) ? true : found?.outerHTML.slice(0, 200);
  });
  expect(hit).toBe(true);
}

describe('the app within the system bars', () => {
  it('keeps the top bars below the status bar and the tab bar and the order screen button above the navigation bar', async () => {
    const ocode = await grabbedOrder(DEMO_DRIVER);
    const page = await openWithInsets();
    // A system title bar (the login's) begins below the status bar.
    expect((await visibleScreen(page).locator('.title-bar__row').boundingBox())!.y).toBeGreaterThanOrEqual(TOP);
    await logIn(page, DEMO_DRIVER);
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    // The login's toast blocks taps while it is on show.
    await eventually(() => page.locator('body.van-toast--unclickable').count()).toBe(0);

    const tabs = visibleScreen(page).locator('.tab-bar__item');
    expect(await tabs.count()).toBe(4);
    for (const item of await tabs.all()) await clearAndTappable(page, item);
    // The bar's own background reaches under the navigation bar.
    const bar = (await visibleScreen(page).locator('.tab-bar').boundingBox())!;
    expect(bar.y + bar.height).toBe(page.viewportSize()!.height);

    await visibleScreen(page).locator('.tab-bar__item', { hasText: '订单' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/order/order');
    await visibleScreen(page).locator('.order-card', { hasText: ocode }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/order/orderdetail-arrive');
    const arrive = visibleScreen(page).getByRole('button', { name: '确认到达发货地' });
    await arrive.waitFor();
    await visibleScreen(page)
      .locator('.screen__body')
      .evaluate((body) => (body.scrollTop = body.scrollHeight));
    await clearAndTappable(page, arrive);
  });
});
