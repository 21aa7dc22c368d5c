// Steps that several journeys take the same way: waiting for screens and toasts,
// the tab bar, texted codes, the settings screens, going back, and calls to the
// platform API in a login of the journey's own.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appUrl, devControl, visiblePath, visibleScreen } from './browser';

/** Screens load their view and data on first open; give them time instead of the short default. */
export const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });

export const tab = (page: Page, text: string): Locator => visibleScreen(page).locator('.tab-bar__item', { hasText: text });

let serial = Date.now() % 100_000;
/** A phone number no other journey of the run uses. */
export const freshPhone = (): string => `1590${String((serial += 1) % 10_000_000).padStart(7, '0')}`;

export const toastText = (page: Page) => page.locator('.van-toast:visible').textContent();

export async function waitForToastGone(page: Page): Promise<void> {
  await eventually(() => page.locator('.van-toast:visible').count()).toBe(0);
}

/** Waits until the visible screen is the one of `path`. */
export async function onScreen(page: Page, path: string): Promise<void> {
  await eventually(() => visiblePath(page)).toBe(path);
}

/** The title bar's back control of the visible screen. */
export async function back(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: '返回' }).tap();
}

/** Taps the code button of the visible screen and reads the code the server "sent" to the number. */
export async function requestCode(page: Page, phone: string): Promise<string> {
  await visibleScreen(page).getByRole('button', { name: '获取验证码' }).tap();
  await eventually(() => visibleScreen(page).locator('.code-button').textContent()).toMatch(/^\s*\d+秒\s*$/);
  let code: string | null = null;
  await eventually(async () => (code = ((await devControl('GET', `/dev/sms?phone=${phone}`)) as { code: string | null }).code)).toMatch(
    /^\d{6}$/,
  );
  return code!;
}

export async function openSettings(page: Page): Promise<void> {
  await tab(page, '我的').tap();
  await onScreen(page, 'pages/user/user');
  await visibleScreen(page).getByRole('button', { name: '设置' }).tap();
  await onScreen(page, 'pages/setup/setup');
}

export async function openMoreSettings(page: Page): Promise<void> {
  await openSettings(page);
  await visibleScreen(page).getByText('更多设置').tap();
  await onScreen(page, 'pages/setup/moresetup');
}

export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** Posts to the platform API as the app would, form-encoded. */
export async function api(path: string, fields: Record<string, string | number>): Promise<Envelope> {
  const response = await fetch(`${appUrl()}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])),
  });
  return (await response.json()) as Envelope;
}

/** The identity fields of a fresh login of the account, for `api` calls made in its name. */
export async function identityOf(account: { phone: string; pwd: string }): Promise<{ phone: string; token: string }> {
  const { data } = await api('/api/user/login', account);
  return { phone: account.phone, token: (data as { token: string }).token };
}

export interface PushedOrder {
  order_id: number;
  ocode: string;
  delivered: number;
}

/**
 * Pushes a new order to the driver once the app's dispatch socket is connected
 * (it connects shortly after the login); orders that reached no socket stay unseen.
 */
export async function pushToDriver(phone: string, body: Record<string, unknown> = {}): Promise<PushedOrder> {
  for (let attempt = 0; ; attempt += 1) {
    const pushed = (await devControl('POST', '/dev/push-order', { phone, ...body })) as PushedOrder;
    if (pushed.delivered > 0) return pushed;
    if (attempt > 40) throw new Error('the app never connected its dispatch socket');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
