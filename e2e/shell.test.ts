// The shell in a phone browser: logging in both ways, the tabs, LoginGuard, back.
import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  CUSTOMER,
  DEMO_DRIVER,
  devControl,
  dialog,
  logIn,
  loginAsDemoDriver,
  openApp,
  serverRequests,
  visiblePath,
  visibleScreen,
} from './browser';
import { OPS } from '../src/shared/operations';

/**
 * Screen order matters here: the login journey compares the bar's labels with this array by
 * position.
 */
const TABS = ['首页', '抢单', '订单', '我的'];

/**
 * hasText matches substrings, which is enough because no label contains another. The lookup runs
 * again on every call, so after a switch it finds the bar of the screen then on show.
 */
const tab = (page: Page, text: string) => visibleScreen(page).locator('.tab-bar__item', { hasText: text });
/**
 * Answers the raw stored JSON, or null when the key was never written.
 */
const savedUser = (page: Page) => page.evaluate(() => localStorage.getItem('USER'));

/** Set on the window once; a reload would lose it. */
const markPage = (page: Page) => page.evaluate(() => ((window as unknown as { journeyMark: number }).journeyMark = 1));
/**
 * A reloaded document has a fresh window, where the mark is undefined and the comparison gives
 * false.
 */
const pageKept = (page: Page) => page.evaluate(() => (window as unknown as { journeyMark?: number }).journeyMark === 1);

describe('logging in', () => {
  it('takes the demo driver to the home tab with the four tabs', async () => {
    // Empties the request log first, so that the first login entry read below belongs to this
    // journey.
    await devControl('DELETE', '/dev/requests');
    const page = await openApp();
    // Marked before the login, so the check at the end covers the relaunch after it as well as the
    // back step.
    await markPage(page);
    await logIn(page, DEMO_DRIVER);
    await expect.poll(() => visiblePath(page)).toBe('pages/index/index');

    expect(await visibleScreen(page).locator('.tab-bar__item').allTextContents()).toEqual(TABS);
    expect(await tab(page, '首页').getAttribute('aria-current')).toBe('page');
    const [login] = await serverRequests(OPS.login.path);
    expect(login.params).toMatchObject({ phone: DEMO_DRIVER.phone });
    // Read only after the home tab is on show. The driver's fields sit under data in the stored
    // record, not at its top level.
    expect(JSON.parse((await savedUser(page))!).data).toMatchObject({ phone: DEMO_DRIVER.phone });
    expect(await pageKept(page)).toBe(true);

    // The login screen was replaced by a relaunch: there is nothing to go back to.
    await page.goBack();
    expect(await visiblePath(page)).toBe('pages/index/index');
    expect(await pageKept(page)).toBe(true);
  });

  it('refuses a customer account and stores nothing', async () => {
    const page = await openApp();
    await logIn(page, CUSTOMER);
    // The refusal depends on the server's answer, so its text is polled for rather than read once.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('用户端账号不能登录司机端');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    expect(await visiblePath(page)).toBe('pages/login/login');
    // Null means the key is absent altogether; a stored record of the customer, even an incomplete
    // one, would fail here.
    expect(await savedUser(page)).toBeNull();
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe(CUSTOMER.phone);
  });

  it('ends the development WeChat login of an identity without a phone on the binding screen', async () => {
    const page = await openApp();
    await page.getByRole('button', { name: '微信登录' }).tap();
    await expect.poll(() => visiblePath(page)).toBe('pages/setup/bindphone');
    expect(await visibleScreen(page).locator('.title-bar__title').textContent()).toBe('绑定手机号');
    const [wxlogin] = await serverRequests(OPS.wxLogin.path);
    // The parameters arrive as form text, hence '2' as a string and not the number.
    expect(wxlogin.params).toMatchObject({ usertype: '2', openId: 'dev-openid-0001' });
  });
});

describe('tabs and LoginGuard while logged out', () => {
  it('reaches the order hall, but guarded entries ask for a login', async () => {
    const page = await openApp();
    // The app opens with the login screen on top of the home tab, so a single back uncovers a tab
    // bar.
    await page.getByRole('button', { name: '返回' }).tap();
    await tab(page, '抢单').tap();
    expect(await visiblePath(page)).toBe('pages/index/qiang');
    expect(await tab(page, '抢单').getAttribute('aria-current')).toBe('page');

    await tab(page, '我的').tap();
    expect(await visiblePath(page)).toBe('pages/user/user');
    // The driver centre asks for the earnings logged out too and shows the server's refusal first.
    await expect.poll(() => dialog(page).locator('.van-dialog__message').allTextContents()).toEqual(['登录已失效，请重新登录']);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    // The refusal has to be gone before the settings tap; otherwise the next poll could still find
    // this dialog instead of the guard's.
    await expect.poll(() => dialog(page).count()).toBe(0);
    // A locator is resolved at each use, so the same constant serves both taps: the first is
    // answered with cancel, the second with confirm.
    const settings = visibleScreen(page).getByRole('button', { name: '设置' });
    await settings.tap();
    await expect.poll(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('未登录');
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('您未登录，需要登录后才能继续');
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await visiblePath(page)).toBe('pages/user/user');

    await settings.tap();
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => visiblePath(page)).toBe('pages/login/login');
  });
});

describe('moving between screens', () => {
  it('returns by the browser back to the exact state below, without reloading', async () => {
    const page = await openApp();
    await markPage(page);
    // A half-typed number exists only in the form's state, so finding it again after the back step
    // shows that the login screen was kept and not rebuilt.
    await page.getByPlaceholder('请输入账号').fill('138');
    await page.getByRole('button', { name: '注册账号' }).tap();
    expect(await visiblePath(page)).toBe('pages/reg/reg');

    await page.goBack();
    expect(await visiblePath(page)).toBe('pages/login/login');
    expect(await page.getByPlaceholder('请输入账号').inputValue()).toBe('138');
    await page.goBack();
    expect(await visiblePath(page)).toBe('pages/index/index');
    // At the bottom of the stack back does nothing and the app stays.
    await page.goBack();
    expect(await visiblePath(page)).toBe('pages/index/index');
    expect(await pageKept(page)).toBe(true);
  });

  it('closes an open dialog on back before closing the screen', async () => {
    const page = await openApp();
    await logIn(page, CUSTOMER);
    await expect.poll(() => dialog(page).count()).toBe(1);
    // The refusal dialog has to use up this back step. Had the screen taken it, the path below
    // would be pages/index/index, the screen under the login.
    await page.goBack();
    await expect.poll(() => dialog(page).count()).toBe(0);
    expect(await visiblePath(page)).toBe('pages/login/login');
  });
});

describe('at a phone viewport', () => {
  it.each([
    ['the login screen', 'pages/login/login'],
    ['the home tab', 'pages/index/index'],
  ])('has no horizontal scrolling and touch targets of at least 44 px on %s', async (_name, path) => {
    // Opened without a login the app shows the login screen; the home tab is measured with the
    // driver logged in.
    const page = path === 'pages/login/login' ? await openApp() : await loginAsDemoDriver();
    expect(await visiblePath(page)).toBe(path);
    // Measures how far content sticks out sideways, for the document and for the scrolling body of
    // the screen on show: content 400 px wide in a 390 px body gives 10. Screens hidden with
    // display: none are skipped, since they have no layout and would measure 0.
    const overflow = await page.evaluate(() => {
      const body = document.querySelector('.screen:not([style*="display: none"]) .screen__body')!;
      return { page: document.documentElement.scrollWidth - window.innerWidth, body: body.scrollWidth - body.clientWidth };
    });
    expect(overflow).toEqual({ page: 0, body: 0 });
    // Collects the sizes of buttons that are too small, so a failure prints them: 48 by 40 is
    // listed as "48x40", 44 by 44 passes. Buttons of zero width are not rendered and don't count.
    const small = await visibleScreen(page)
      .locator('button')
      .evaluateAll((buttons) =>
        buttons
          .map((b) => b.getBoundingClientRect())
          .filter((r) => r.width > 0 && (r.width < 44 || r.height < 44))
          .map((r) => `${r.width}x${r.height}`),
      );
    expect(small).toEqual([]);
  });
});

describe('icons after an outage', () => {
  it('draws every tab icon once the server is back, after the order list was opened while it was down', async () => {
    // The login comes before the routing, because its own requests would be refused too.
    const page = await loginAsDemoDriver();
    // The server is down for all but the app's own scripts and styles, which a driver's app already holds.
    const down = (route: Route) =>
      /^\/assets\/[^/]+\.(js|css)$/.test(new URL(route.request().url()).pathname) ? route.continue() : route.abort('connectionrefused');
    // From here /assets/main.js still loads, while an image under /assets or an API call is
    // refused as if nothing were listening.
    await page.route('**/*', down);
    await tab(page, '订单').tap();
    await expect.poll(() => visiblePath(page)).toBe('pages/order/order');
    // The list's request fails after its repetitions and says so.
    await expect.poll(() => dialog(page).count(), { timeout: 60_000 }).toBe(1);
    // Needs the same pattern and the same function as the route call, which is why the handler has
    // a name. It comes after the failure dialog, so the list has used up its attempts during the
    // outage.
    await page.unroute('**/*', down);
    await dialog(page).getByRole('button', { name: '确定' }).tap();

    // One boolean per icon: true only if it holds an svg with a width above 0. An icon whose svg
    // never arrived counts as 0 and gives false.
    const drawn = (screen: Locator) =>
      screen
        .locator('.tab-bar__icon')
        .evaluateAll((icons) => icons.map((icon) => (icon.querySelector('svg')?.getBoundingClientRect().width ?? 0) > 0));
    // Polled because the icons may arrive some time after the server is back; no tap on the bar
    // prompts them.
    await expect.poll(() => drawn(visibleScreen(page))).toEqual([true, true, true, true]);
    await tab(page, '首页').tap();
    // The home tab has a bar of its own, so its icons are checked separately from those of the
    // order screen.
    await expect.poll(() => drawn(visibleScreen(page))).toEqual([true, true, true, true]);
    expect(
      await visibleScreen(page)
        .locator('.home__entry-icon')
        .evaluateAll((icons) => icons.map((icon) => (icon.querySelector('svg')?.getBoundingClientRect().width ?? 0) > 0)),
    ).toEqual([true, true, true, true]);
  });
});
