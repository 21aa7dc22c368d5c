// Start of the app in a phone browser: update check, login screen over home, update notice.
import { describe, expect, it } from 'vitest';
import { devControl, dialog, openApp, serverRequests, visiblePath } from './browser';
import { OPS } from '../src/shared/operations';

describe('start of the app', () => {
  it('opens a fresh profile on the login screen over the home screen and checks for an update', async () => {
    await devControl('DELETE', '/dev/requests');
    const page = await openApp();
    expect(await visiblePath(page)).toBe('pages/login/login');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('placeholder'))).toBe('请输入账号');
    await expect.poll(() => serverRequests(OPS.checkUpdate.path)).toHaveLength(1);
    const [check] = await serverRequests(OPS.checkUpdate.path);
    expect(check.params).toMatchObject({ appid: 'com.zandrix.driver', os: 'Android', version: '1.0.0' });

    await page.getByRole('button', { name: '返回' }).tap();
    expect(await visiblePath(page)).toBe('pages/index/index');
  });

  it('links an icon that the server serves, so the browser finds no missing favicon', async () => {
    const page = await openApp();
    const href = await page.locator('link[rel="icon"]').evaluate((link) => (link as HTMLLinkElement).href);
    const response = await fetch(href);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('image/svg+xml');
  });

  it('shows an update the server announces, with its remark', async () => {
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
      await devControl('POST', '/dev/update', { status: 0 });
    }
  });
});
