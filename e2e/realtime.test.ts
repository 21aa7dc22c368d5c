// The dispatch channel in a phone browser: the position reaches the server after
// login, and a pushed notice becomes a notification whose tap opens "消息中心".
import gcoord from 'gcoord';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, DEMO_DRIVER, devControl, logIn, openApp, visiblePath, visibleScreen } from './browser';

/** Where the phone says it is (WGS-84): Shenzhen, Futian. */
const PHONE_POSITION = { longitude: 114.0579, latitude: 22.5431 };
/** A notice arrives 5 s after it was created; this leaves room for the socket as well. */
const NOTICE_WAIT = { timeout: 20_000 };

interface Location {
  user_id: number;
  lon: number;
  lat: number;
  at: number;
}

/** The location reports the server stored for the driver from the given moment on. */
async function reportsSince(userId: number, since: number): Promise<Location[]> {
  const response = await fetch(`${appUrl()}/dev/locations?user_id=${userId}`);
  return ((await response.json()) as { history: Location[] }).history.filter((report) => report.at >= since);
}

async function savedUserId(page: Page): Promise<number> {
  const saved = await page.evaluate(() => localStorage.getItem('USER'));
  return Number((JSON.parse(saved ?? '{}') as { data?: { user_id?: unknown } }).data?.user_id);
}

/** Records each system notification the page constructs, so that a test can tap it. */
async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Native = window.Notification;
    const shown: { title: string; body: string; note: Notification }[] = [];
    class Recorded extends Native {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push({ title, body: options?.body ?? '', note: this });
      }
    }
    Object.defineProperty(Recorded, 'permission', { get: () => Native.permission });
    Object.defineProperty(Recorded, 'requestPermission', { value: Native.requestPermission.bind(Native) });
    Object.assign(window, { Notification: Recorded, shownNotifications: shown });
  });
}

const shownNotifications = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { shownNotifications: { title: string; body: string }[] }).shownNotifications.map(({ title, body }) => ({
      title,
      body,
    })),
  );

/** Logs the demo driver in at a known position and waits until the channel reported it. */
async function loggedInAndConnected(
  permissions: string[],
  before?: (page: Page) => Promise<void>,
): Promise<{ page: Page; userId: number; since: number }> {
  // No socket of an earlier journey may take the report or the notice meant for this one.
  await devControl('POST', '/dev/drop-sockets');
  const since = Date.now();
  const page = await openApp({ permissions: ['geolocation', ...permissions] });
  await page.context().setGeolocation(PHONE_POSITION);
  if (before) {
    // Init scripts take effect from the next load on.
    await before(page);
    await page.reload();
    await expect.poll(() => page.locator('#splash').count()).toBe(0);
  }
  await logIn(page, DEMO_DRIVER);
  await expect.poll(() => visiblePath(page)).toBe('pages/index/index');
  const userId = await savedUserId(page);
  await expect.poll(async () => (await reportsSince(userId, since)).length, NOTICE_WAIT).toBe(1);
  return { page, userId, since };
}

async function pushNotice(msg_type: number, msg: string): Promise<void> {
  const reply = (await devControl('POST', '/dev/push-notice', { phone: DEMO_DRIVER.phone, msg_type, msg })) as { delivered: number };
  expect(reply.delivered).toBeGreaterThan(0);
}

describe('realtime channel', () => {
  it("reports the driver's position, converted to GCJ-02, under the driver's user_id after login", async () => {
    const { userId, since } = await loggedInAndConnected([]);
    const [report] = await reportsSince(userId, since);
    const [lon, lat] = gcoord.transform([PHONE_POSITION.longitude, PHONE_POSITION.latitude], gcoord.WGS84, gcoord.GCJ02);
    expect(report.user_id).toBe(userId);
    expect(report.lon).toBeCloseTo(lon, 5);
    expect(report.lat).toBeCloseTo(lat, 5);
  });

  it('shows a pushed notice as a system notification whose tap opens the message centre', async () => {
    const { page } = await loggedInAndConnected(['notifications'], recordNotifications);
    await pushNotice(0, '系统将于今晚维护');
    await expect.poll(() => shownNotifications(page), NOTICE_WAIT).toEqual([{ title: '系统通知', body: '系统将于今晚维护' }]);
    expect(await page.locator('.in-app-notice').count()).toBe(0);
    await page.evaluate(() => {
      const [first] = (window as unknown as { shownNotifications: { note: Notification }[] }).shownNotifications;
      first.note.onclick?.(new Event('click'));
    });
    await expect.poll(() => visiblePath(page)).toBe('pages/msgcenter/msgcenter');
    expect(await visibleScreen(page).locator('.title-bar__title').textContent()).toBe('消息中心');
    // The message centre lists the pushed notice among the driver's notices.
    await expect
      .poll(() => visibleScreen(page).locator('.msg', { hasText: '系统将于今晚维护' }).locator('.msg__title').textContent())
      .toBe('系统通知');
  });

  it('shows the notice in the app without the notification permission, and its tap opens the message centre', async () => {
    const { page } = await loggedInAndConnected([]);
    await pushNotice(1, '您有一笔订单已取消');
    const banner = page.locator('.in-app-notice', { hasText: '订单通知' });
    await expect.poll(() => banner.count(), NOTICE_WAIT).toBe(1);
    expect(await banner.locator('.in-app-notice__body').textContent()).toBe('您有一笔订单已取消');
    await banner.tap();
    await expect.poll(() => visiblePath(page)).toBe('pages/msgcenter/msgcenter');
    expect(await banner.count()).toBe(0);
  });
});
