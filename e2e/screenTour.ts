// A walk through every screen of the app the way a driver gets to it, handing
// each screen (and the dialogs, sheets, popups and banners on the way) to a
// check once its content has arrived. Two sessions: a new
// WeChat driver (the login, registration and recovery forms, the phone binding,
// the certification form and its type list) and the demo driver (the rest).
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO_DRIVER, devControl, dialog, loginAsDemoDriver, openApp, visiblePath, visibleScreen } from './browser';
import type { OpenOptions } from './browser';
import {
  api,
  back,
  eventually,
  freshPhone,
  identityOf,
  onScreen,
  openSettings,
  pushToDriver,
  requestCode,
  tab,
  waitForToastGone,
} from './journeys';
import { OPS } from '../src/shared/operations';

/** Looks at the screen on show; `path` is the visible screen's. */
export type ScreenCheck = (page: Page, path: string) => Promise<void>;

/** Two orders of the demo driver's own, one grabbed and one also arrived, as the order list shows them. */
async function runningOrders(): Promise<{ grabbed: string; arrived: string }> {
  const identity = await identityOf(DEMO_DRIVER);
  const take = async (arrive: boolean) => {
    const pushed = (await devControl('POST', '/dev/push-order', { phone: DEMO_DRIVER.phone })) as { order_id: number; ocode: string };
    await api(OPS.scrambleOrder.path, { ...identity, order_id: pushed.order_id });
    if (arrive) await api(OPS.driverArrives.path, { ...identity, order_id: pushed.order_id });
    return pushed.ocode;
  };
  return { grabbed: await take(false), arrived: await take(true) };
}

/** The new driver's screens: login, registration, recovery, the login dialog, binding, then the certification form. */
async function newDriverScreens(check: ScreenCheck, options: OpenOptions): Promise<void> {
  const page = await openApp({ devOpenId: `tour-${freshPhone()}`, ...options });
  const screen = () => visibleScreen(page);
  const at = async (path: string) => {
    await onScreen(page, path);
    await check(page, path);
  };
  await at('pages/login/login');
  await screen().getByRole('button', { name: '注册账号' }).tap();
  await at('pages/reg/reg');
  await back(page);
  await screen().getByRole('button', { name: '忘记密码' }).tap();
  await at('pages/pwd/pwd');
  await back(page);

  // Logged out, the hall's message icon asks for a login in a dialog.
  await back(page);
  await tab(page, '抢单').tap();
  await onScreen(page, 'pages/index/qiang');
  await screen().getByRole('button', { name: '消息中心' }).tap();
  await eventually(() => dialog(page).count()).toBe(1);
  await check(page, 'pages/index/qiang');
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await onScreen(page, 'pages/login/login');

  await screen().getByRole('button', { name: '微信登录' }).tap();
  await at('pages/setup/bindphone');
  const phone = freshPhone();
  await screen().getByPlaceholder('请输入要绑定的手机号码').fill(phone);
  await screen()
    .getByPlaceholder('请输入验证码')
    .fill(await requestCode(page, phone));
  await screen().getByPlaceholder('请设置登录密码').fill('tour-pass');
  await waitForToastGone(page);
  await screen().getByRole('button', { name: '确认' }).tap();
  await onScreen(page, 'pages/index/index');

  await waitForToastGone(page);
  await tab(page, '我的').tap();
  await onScreen(page, 'pages/user/user');
  await screen().getByRole('button', { name: '我的车辆' }).tap();
  await at('pages/mycar/carinfo');
  await screen().locator('.carinfo__type').tap();
  await onScreen(page, 'pages/mycar/cartype');
  await eventually(() => screen().locator('.cartype__row').count()).toBeGreaterThan(0);
  await check(page, 'pages/mycar/cartype');
}

/** The demo driver's screens, from the home tab through orders, the centre and the settings. */
async function demoDriverScreens(check: ScreenCheck, options: OpenOptions): Promise<void> {
  const orders = await runningOrders();
  const page = await loginAsDemoDriver(options);
  const screen = () => visibleScreen(page);
  /** Waits for the screen and for what must have arrived on it, then checks it. */
  const at = async (path: string, ready?: string) => {
    await onScreen(page, path);
    if (ready) await eventually(() => screen().locator(ready).count()).toBeGreaterThan(0);
    await check(page, path);
  };
  const tap = (text: string) => screen().getByRole('button', { name: text, exact: true }).first().tap();

  await at('pages/index/index', '.home__question');

  await tab(page, '抢单').tap();
  await onScreen(page, 'pages/index/qiang');
  await pushToDriver(DEMO_DRIVER.phone);
  await pushToDriver(DEMO_DRIVER.phone);
  await at('pages/index/qiang', '.hall-card');
  // Without the notification permission a notice arrives as a banner over the screen.
  await devControl('POST', '/dev/push-notice', { phone: DEMO_DRIVER.phone, msg_type: 1, msg: '您有一笔订单已取消' });
  await eventually(() => page.locator('.in-app-notice').count()).toBe(1);
  await check(page, 'pages/index/qiang');
  await page.locator('.in-app-notice').getByRole('button', { name: '关闭' }).tap();
  // A card's stops, in their sheet.
  await screen().locator('.hall-card .trip-lines').first().tap();
  await eventually(() => page.locator('.stops-sheet:visible').count()).toBe(1);
  await check(page, 'pages/index/qiang');
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });
  await eventually(() => page.locator('.stops-sheet:visible').count()).toBe(0);
  await screen().locator('.hall__filter').tap();
  await at('pages/setup/listensetup');
  await back(page);
  await tap('消息中心');
  await at('pages/msgcenter/msgcenter');
  await back(page);

  await tab(page, '订单').tap();
  await at('pages/order/order', '.order-card');
  await screen().locator('.order-card', { hasText: orders.grabbed }).tap();
  await at('pages/order/orderdetail-arrive', 'img.leaflet-marker-icon');
  await back(page);
  await screen().locator('.order-card', { hasText: orders.arrived }).tap();
  await at('pages/order/orderdetail-complete', 'img.leaflet-marker-icon');
  await screen().getByText('拍照回单(免费)').tap();
  await at('pages/order/photoupload');
  await tap('添加照片');
  await eventually(() => page.locator('.van-action-sheet:visible').count()).toBe(1);
  await check(page, 'pages/order/photoupload');
  await page.locator('.van-action-sheet__cancel').tap();
  await eventually(() => page.locator('.van-action-sheet:visible').count()).toBe(0);
  await back(page);
  await back(page);
  await screen().locator('.van-tab', { hasText: '已完成' }).tap();
  await screen().locator('.van-swipe-item').nth(1).locator('.order-card').first().tap();
  await at('pages/orderdetail/orderdetail', '.stop-timeline__text');
  await screen().locator('.fee-note__link').tap();
  await at('pages/setup/transportstandard', '.fees__row');
  await screen().locator('.fees__city').tap();
  await at('pages/cityselect/cityselect', '.cities__entry');
  for (let i = 0; i < 3; i += 1) await back(page);

  await tab(page, '我的').tap();
  await at('pages/user/user', '.centre__value');
  await tap('提现明细');
  await at('pages/user/details', '.details__entry');
  await back(page);
  await tap('提现');
  await at('pages/user/pickup');
  await back(page);
  await tap('我的车辆');
  await at('pages/mycar/mycar');
  await back(page);
  await screen().getByText('客服中心', { exact: true }).tap();
  await at('pages/servicecenter/servicecenter', '.arrow-row');
  await screen().locator('.arrow-row').first().tap();
  await at('pages/servicecenter/servicecenter-list', '.arrow-row');
  await screen().locator('.arrow-row').first().tap();
  await at('pages/servicecenter/servicecenter-detail', '.rich-text p');
  for (let i = 0; i < 3; i += 1) await back(page);
  await tap('关于我们');
  await at('pages/user/about', '.rich-text p');
  await back(page);

  await openSettings(page);
  await check(page, 'pages/setup/setup');
  await screen().getByRole('button', { name: /^性别/ }).tap();
  await eventually(() => screen().getByRole('radio').count()).toBe(2);
  await check(page, 'pages/setup/setup');
  await page.locator('.van-overlay:visible').tap({ position: { x: 20, y: 20 } });
  await eventually(() => screen().locator('.setup__sex-popup:visible').count()).toBe(0);
  await screen().getByText('手机号').tap();
  await at('pages/setup/phonenum');
  await tap('更换手机号');
  await onScreen(page, 'pages/setup/phoneverify');
  await check(page, 'pages/setup/phoneverify');
  // A code texted to the demo driver by an earlier journey would hold the next one back.
  await devControl('DELETE', `/dev/sms?phone=${DEMO_DRIVER.phone}`);
  await screen()
    .getByPlaceholder('请输入验证码')
    .fill(await requestCode(page, DEMO_DRIVER.phone));
  await waitForToastGone(page);
  await tap('立即验证');
  await at('pages/setup/changephone');
  for (let i = 0; i < 3; i += 1) await back(page);
  await screen().getByText('更多设置').tap();
  await at('pages/setup/moresetup');
  await screen().getByText('服务条款').tap();
  await at('pages/setup/clause', '.rich-text p');
  for (let i = 0; i < 3; i += 1) await back(page);

  await tab(page, '首页').tap();
  await screen().locator('.home__question').first().tap();
  await at('pages/setup/aview', '.rich-text p');
}

/** Opens every screen of the app once and hands it to `check`; answers the paths in the order checked. */
export async function tourEveryScreen(check: ScreenCheck, options: OpenOptions = {}): Promise<string[]> {
  const seen: string[] = [];
  const record: ScreenCheck = async (page, path) => {
    expect(await visiblePath(page)).toBe(path);
    seen.push(path);
    await check(page, path);
  };
  await newDriverScreens(record, options);
  await demoDriverScreens(record, options);
  return seen;
}
