// The dispatch connection as the driver sees it in the order hall: "连接中…"
// while the socket is down, nothing once it is back, an immediate reconnect
// when a page that was hidden is shown again, and a half-open connection (the
// server stopped answering pings, the socket still looks open) replaced. The
// page's clock is paused after the login, so no timer of the channel fires
// unless a journey runs it.
import type { Page, WebSocket } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, devControl, logIn, DEMO_DRIVER, openApp, visiblePath, visibleScreen } from './browser';

const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
const connectionLine = (page: Page) => visibleScreen(page).locator('.hall__switch [role="status"]').textContent();
const listTop = async (page: Page) => (await visibleScreen(page).locator('.hall__list').boundingBox())?.y;

async function connectedDrivers(): Promise<number[]> {
  return ((await (await fetch(`${appUrl()}/dev/connected`)).json()) as { drivers: number[] }).drivers;
}

async function savedUserId(page: Page): Promise<number> {
  const saved = await page.evaluate(() => localStorage.getItem('USER'));
  return Number((JSON.parse(saved ?? '{}') as { data?: { user_id?: unknown } }).data?.user_id);
}

const HEARTBEAT_MS = 60_000;

/** The demo driver in the order hall with the socket open, the page's timers stopped, and the page's sockets as they come. */
async function hallConnected(): Promise<{ page: Page; userId: number; sockets: WebSocket[] }> {
  // No socket of an earlier journey may count as this one's.
  await devControl('POST', '/dev/drop-sockets');
  const page = await openApp();
  const sockets: WebSocket[] = [];
  page.on('websocket', (socket) => void sockets.push(socket));
  await page.clock.install();
  await page.reload();
  await eventually(() => page.locator('#splash').count()).toBe(0);
  await logIn(page, DEMO_DRIVER);
  await eventually(() => visiblePath(page)).toBe('pages/index/index');
  const userId = await savedUserId(page);
  await visibleScreen(page).locator('.tab-bar__item', { hasText: '抢单' }).tap();
  await eventually(() => visiblePath(page)).toBe('pages/index/qiang');
  await eventually(connectedDrivers).toContain(userId);
  await eventually(() => connectionLine(page)).toBe('');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1_000);
  return { page, userId, sockets };
}

/** Drops every socket on the server's side and waits until the hall says so. */
async function dropSockets(page: Page): Promise<void> {
  await devControl('POST', '/dev/drop-sockets');
  await eventually(() => connectionLine(page)).toBe('连接中…');
}

/** The page hidden and shown again, as when the phone is locked and unlocked. */
function hideAndShow(page: Page): Promise<void> {
  return page.evaluate(() => {
    for (const state of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

describe('the connection line of the order hall', () => {
  it('shows "连接中…" while the sockets are down, without moving the list, and nothing once the channel is back', async () => {
    const { page, userId } = await hallConnected();
    const top = await listTop(page);
    await dropSockets(page);
    expect(await listTop(page)).toBe(top);
    expect(await connectedDrivers()).not.toContain(userId);
    // The reconnect is due 5 s after the close.
    await page.clock.runFor(5_000);
    await eventually(() => connectionLine(page)).toBe('');
    expect(await connectedDrivers()).toContain(userId);
    expect(await listTop(page)).toBe(top);
  });

  it('reconnects as soon as a hidden page is shown again, before the reconnect is due', async () => {
    const { page, userId } = await hallConnected();
    await dropSockets(page);
    await hideAndShow(page);
    await eventually(connectedDrivers).toContain(userId);
    await eventually(() => connectionLine(page)).toBe('');
  });
});

describe('a half-open connection', () => {
  it('is closed once its server, after answering a ping, lets the next one go unanswered, and replaced the usual way', async () => {
    const { page, userId, sockets } = await hallConnected();
    const first = sockets.at(-1)!;
    const pong = first.waitForEvent('framereceived', { predicate: (frame) => frame.payload === 'pong' });
    await page.clock.runFor(HEARTBEAT_MS);
    await pong;
    // From now on the server lets pings on this socket go unanswered, and keeps it open.
    await devControl('POST', '/dev/swallow-pings');
    await page.clock.runFor(HEARTBEAT_MS);
    expect(await connectionLine(page)).toBe('');
    const closed = first.waitForEvent('close');
    await page.clock.runFor(HEARTBEAT_MS);
    await closed;
    await eventually(() => connectionLine(page)).toBe('连接中…');
    // The reconnect is due 5 s after the close; the new socket's server answers again.
    await page.clock.runFor(5_000);
    await eventually(() => sockets.length).toBe(2);
    await eventually(() => connectionLine(page)).toBe('');
    expect(await connectedDrivers()).toContain(userId);
  });

  it('is not judged with a server that never answered a ping', async () => {
    const { page, sockets } = await hallConnected();
    await devControl('POST', '/dev/swallow-pings');
    for (let wait = 0; wait < 5; wait++) await page.clock.runFor(HEARTBEAT_MS);
    // Whatever the app did at those moments has reached the browser's sockets by now.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(sockets).toHaveLength(1);
    expect(sockets[0].isClosed()).toBe(false);
    expect(await connectionLine(page)).toBe('');
  });
});
