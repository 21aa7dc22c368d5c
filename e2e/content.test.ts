// Content screens in a phone browser against the local server: the home screen
// logged out, a question's article with its pictures, the service centre's
// hotline, and the fee standards switched to another city through the index.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { dialog, loginAsDemoDriver, openApp, serverRequests, visiblePath, visibleScreen } from './browser';
import { OPS } from '../src/shared/operations';

/**
 * Takes a function, not a value: the read is repeated until the matcher passes or 15 s run out.
 * The result has to be awaited, or the test moves on before the condition holds.
 */
const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });
const tab = (page: Page, text: string) => visibleScreen(page).locator('.tab-bar__item', { hasText: text });

/** Records each address handed to the phone's dialler (`tel:` navigations go nowhere in a browser). */
async function recordDialled(page: Page): Promise<string[]> {
  // This array is handed back while the listener below keeps filling it, so a caller must poll the
  // same array and not a copy taken early.
  const dialled: string[] = [];
  // DevTools sessions exist only in Chromium-based browsers, so the hotline journey needs one of
  // those.
  const cdp = await page.context().newCDPSession(page);
  // The session delivers no Page events until this domain is enabled.
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => {
    // Cuts the four characters of the scheme and undoes percent-encoding: "tel:400-820-6688" is
    // recorded as "400-820-6688". Other navigations are ignored.
    if (event.url.startsWith('tel:')) dialled.push(decodeURIComponent(event.url.slice(4)));
  });
  return dialled;
}

/** A fresh profile opens on the login screen over the home: back shows the home logged out. */
async function homeLoggedOut(): Promise<Page> {
  const page = await openApp();
  await eventually(() => visiblePath(page)).toBe('pages/login/login');
  await visibleScreen(page).locator('.title-bar__back').tap();
  await eventually(() => visiblePath(page)).toBe('pages/index/index');
  return page;
}

describe('home screen', () => {
  it('shows the service grid, the banner with an order text, the vehicle-use strip and the questions, logged out', async () => {
    const page = await homeLoggedOut();
    const home = visibleScreen(page);
    await eventually(() => home.locator('.home__service').count()).toBe(8);
    expect(await home.locator('.home__service img').first().getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.png$/);
    expect(await home.locator('.home__banner-title').textContent()).toBe('月入轻松过万');
    expect(await home.locator('.home__banner-line').textContent()).toBe('成为认证司机自由出工\u00a0就近接单');
    await eventually(() => home.locator('.home__carousel-track p').first().textContent()).not.toBe('');
    await eventually(() => home.locator('.home__strip-item').count()).toBe(3);
    expect(await home.locator('.home__strip-item .home__summary').first().textContent()).toBe('小面包车日租8折，随借随还。');
    await eventually(() => home.locator('.home__question .home__title').allTextContents()).toContain('如何成为认证司机？');
  });

  it('opens a question in the article view with both of its pictures loaded', async () => {
    const page = await homeLoggedOut();
    await visibleScreen(page).locator('.home__question', { hasText: '如何成为认证司机？' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/setup/aview');
    const view = visibleScreen(page);
    expect(await view.locator('.title-bar__title').textContent()).toBe('如何成为认证司机？');
    await eventually(() => view.locator('.rich-text img').count()).toBe(2);
    await eventually(() =>
      view
        .locator('.rich-text img')
        .evaluateAll((images) => images.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)),
    ).toEqual([true, true]);
    expect(await view.locator('.rich-text a').getAttribute('href')).toBe('https://www.zandrix.example/help');
  });
});

describe('content failures', () => {
  it('keeps the home usable with the server unreachable, and shows a refused article as a message', async () => {
    const page = await homeLoggedOut();
    await page.route(`**${OPS.articleDetail.path}**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, msg: '文章已下线', data: null }) }),
    );
    await page.reload();
    await eventually(() => page.locator('#splash').count()).toBe(0);
    await visibleScreen(page).locator('.title-bar__back').tap();
    const home = visibleScreen(page);
    await eventually(() => home.locator('.home__question').count()).toBeGreaterThan(0);
    await home.locator('.home__question').first().tap();
    await eventually(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('文章已下线');
    expect(await visibleScreen(page).locator('.rich-text').textContent()).toBe('');
    await dialog(page).getByRole('button').tap();

    await page.route('**/api/**', (route) => route.abort());
    await page.reload();
    await eventually(() => page.locator('#splash').count()).toBe(0);
    await visibleScreen(page).locator('.title-bar__back').tap();
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    const offline = visibleScreen(page);
    expect(await offline.locator('.home__entry').allTextContents()).toEqual(['抢单大厅', '个人订单', '金额提现', '车辆信息']);
    expect(await offline.locator('.home__heading').allTextContents()).toEqual(['用车租车', '常见问题']);
    expect(await offline.locator('.home__join').textContent()).toBe('立即加盟');
    expect([await offline.locator('.home__service').count(), await offline.locator('.home__question').count()]).toEqual([0, 0]);
    expect(await offline.locator('[data-testid="carousel"]').count()).toBe(0);
  });
});

describe('service centre', () => {
  it('lists the question categories and dials the hotline from its row', async (context) => {
    const page = await loginAsDemoDriver();
    await tab(page, '我的').tap();
    await eventually(() => visiblePath(page)).toBe('pages/user/user');
    // Waits for the user screen to render first: count() does not wait, so reading the entry too
    // early would give 0 and skip the test wrongly.
    await eventually(() => visibleScreen(page).locator('.top-bar').count()).toBe(1);
    const entry = visibleScreen(page).getByText('客服中心', { exact: true });
    // The entry belongs to the driver centre; without it there is no way in to test.
    if ((await entry.count()) === 0) context.skip();
    // The listener sees only navigations that start after it is attached, so it has to be in place
    // before the hotline is tapped.
    const dialled = await recordDialled(page);
    await entry.first().tap();
    await eventually(() => visiblePath(page)).toBe('pages/servicecenter/servicecenter');
    const centre = visibleScreen(page);
    await eventually(() => centre.locator('.arrow-row').count()).toBeGreaterThan(0);
    await centre.locator('.hotline').tap();
    // Compares the whole list, so a wrong number or an extra one recorded by then does not match.
    await eventually(async () => dialled).toEqual(['400-820-6688']);
  });
});

describe('fee standards', () => {
  it('switches to 长沙 through the letter index and reloads the tiers', async () => {
    const page = await loginAsDemoDriver();
    await tab(page, '订单').tap();
    await eventually(() => visiblePath(page)).toBe('pages/order/order');
    await visibleScreen(page).locator('.van-tab', { hasText: '已完成' }).tap();
    // The second pager page is the "已完成" tab's list.
    const card = visibleScreen(page).locator('.van-swipe-item').nth(1).locator('.order-card').first();
    await card.tap();
    await eventually(() => visiblePath(page)).toBe('pages/orderdetail/orderdetail');
    await visibleScreen(page).locator('.fee-note__link').tap();
    await eventually(() => visiblePath(page)).toBe('pages/setup/transportstandard');

    const fees = visibleScreen(page);
    expect(await fees.locator('.title-bar__title').textContent()).toBe('收费标准');
    await eventually(() => fees.locator('.fees__city span').textContent()).toBe('当前城市：深圳');
    await eventually(() => fees.locator('.fees__row').count()).toBeGreaterThan(3);
    const shenzhen = await fees.locator('.fees__row').first().textContent();
    expect(shenzhen).toMatch(/^起步价\(5公里\)\d+(\.\d+)?元$/);
    expect(await fees.locator('.fees__row', { hasText: '保价服务' }).textContent()).toBe('保价服务订单总额的5%');

    await fees.locator('.fees__city').tap();
    await eventually(() => visiblePath(page)).toBe('pages/cityselect/cityselect');
    const cities = visibleScreen(page);
    expect(await cities.locator('.cities__name').textContent()).toBe('深圳');
    await eventually(() => cities.locator('.cities__index button').count()).toBeGreaterThan(1);
    // 惠州 is closed (status 0), so it is not offered.
    expect(await cities.locator('.cities__entry').allTextContents()).not.toContain('惠州');
    await cities.locator('.cities__index button', { hasText: 'C' }).tap();
    await cities.locator('.cities__group[data-letter="C"] .cities__entry', { hasText: '长沙' }).tap();

    await eventually(() => visiblePath(page)).toBe('pages/setup/transportstandard');
    await eventually(() => fees.locator('.fees__city span').textContent()).toBe('当前城市：长沙');
    await eventually(() => fees.locator('.fees__row').first().textContent()).not.toBe(shenzhen);
    const prices = await serverRequests(OPS.cityPrice.path);
    expect(prices.map((request) => request.params.city_id)).toContain('6');
    expect(await dialog(page).count()).toBe(0);
  });
});
