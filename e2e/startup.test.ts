// Start of the app in a phone browser: update check, login screen over home, update notice.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { devControl, dialog, loginAsDemoDriver, openApp, serverRequests, visiblePath } from './browser';
import { OPS } from '../src/shared/operations';

describe('start of the app', () => {
  it('opens a fresh profile on the login screen over the home screen and checks for an update', async () => {
    // The count of one further down holds only if requests from earlier openings of the app are
    // gone before this page starts.
    await devControl('DELETE', '/dev/requests');
    const page = await openApp();
    expect(await visiblePath(page)).toBe('pages/login/login');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('请输入账号');
    // The check travels apart from the drawing of the screen, so its arrival at the server is
    // polled for rather than read once.
    await expect.poll(() => serverRequests(OPS.checkUpdate.path)).toHaveLength(1);
    const [check] = await serverRequests(OPS.checkUpdate.path);
    expect(check.params).toMatchObject({ appid: 'com.zandrix.driver', os: 'Android', version: '1.0.0' });

    // Going back must uncover the home screen, which shows that the login was stacked on it and
    // did not replace it.
    await page.getByRole('button', { name: '返回' }).tap();
    expect(await visiblePath(page)).toBe('pages/index/index');
  });

  it('carries its icon in the page, so the browser neither asks for one nor finds one missing', async () => {
    const page = await openApp();
    // The href property gives the resolved address, unlike the attribute; the fetch below runs in
    // the test process, which has no page to resolve a relative one against.
    const href = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
    const response = await fetch(href);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
    expect(await response.text()).toMatch(/^<svg [^>]*viewBox='0 0 64 64'.*<\/svg>$/);
  });

  it("fetches the login's banner with the page only when the login is the first screen", async () => {
    const preloaded = (page: Page) => page.locator('link[rel="preload"][href$="login-banner.webp"]').count();
    const fresh = await openApp();
    expect(await preloaded(fresh)).toBe(1);
    const driver = await loginAsDemoDriver();
    // Reloading starts the app again with the login kept, so home is now the first screen and the
    // preload must be absent.
    await driver.reload();
    await expect.poll(() => visiblePath(driver)).toBe('pages/index/index');
    expect(await preloaded(driver)).toBe(0);
    expect(await driver.locator('.login__banner').count()).toBe(0);
  });

  it('shows an update the server announces, with its remark', async () => {
    // Announced before the app opens, because the check goes out at the start.
    await devControl('POST', '/dev/update', { status: 1, remark: '修复了接单提醒的问题', url: 'https://download.test/driver.apk' });
    try {
      const page = await openApp();
      await expect.poll(() => dialog(page).count()).toBe(1);
      expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('更新提示');
      expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('修复了接单提醒的问题');
      await dialog(page).getByRole('button', { name: '取消' }).tap();
      await expect.poll(() => dialog(page).count()).toBe(0);
      expect(await visiblePath(page)).toBe('pages/login/login');
    } finally {
      // The announcement lives in the server, not in the page; left standing, it would put the
      // dialog over the screens of later tests, even after a failed assertion here.
      await devControl('POST', '/dev/update', { status: 0 });
    }
  });
});
