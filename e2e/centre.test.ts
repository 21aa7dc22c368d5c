// The driver centre on its own seeded driver (never the demo driver, whose
// wallet and vehicle other journeys rely on): the earnings after a finished
// order, a withdrawal from filing to payment, and a certification.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CENTRE_DRIVER, devControl, dialog, logIn, openApp, serverRequests, visiblePath, visibleScreen } from './browser';
import { completeOneOrder } from './platformCalls';
import { png } from './images';
import { OPS } from '../src/shared/operations';

/** Screens load their view and data on first open; give them time instead of the short default. */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
/**
 * Blocks until a toast is visible, because textContent waits for a matching element;
 * dialogMessages below answers an empty list at once instead.
 */
const toastText = (page: Page) => page.locator('.van-toast:visible').textContent();
/** The message of the open dialog, without waiting for one to open. */
const dialogMessages = (page: Page) => dialog(page).locator('.van-dialog__message').allTextContents();
/**
 * Looks only inside the visible screen, so a tab bar belonging to a hidden screen instance is
 * never tapped. The text is matched as a substring.
 */
const tab = (page: Page, text: string) => visibleScreen(page).locator('.tab-bar__item', { hasText: text });

/**
 * Logs the seeded driver in with a fresh profile and ends on the centre tab. Each path is awaited
 * before the next tap, since visibleScreen means whichever screen is showing at that moment.
 */
async function openCentre(): Promise<Page> {
  const page = await openApp();
  await logIn(page, CENTRE_DRIVER);
  await eventually(() => visiblePath(page)).toBe('pages/index/index');
  await tab(page, '我的').tap();
  await eventually(() => visiblePath(page)).toBe('pages/user/user');
  return page;
}

/**
 * Returns once the tap is done, not once the previous screen shows; a caller that depends on the
 * new path has to poll for it.
 */
async function back(page: Page): Promise<void> {
  await visibleScreen(page).getByRole('button', { name: '返回' }).tap();
}

/** The four earnings cells as "count/income" texts. */
const earnings = (page: Page) => visibleScreen(page).locator('.centre__value').allTextContents();

/** "3/256.00" → [3, 25600] */
function cell(text: string): [number, number] {
  // Income becomes whole cents so that sums compare exactly. Rounding is needed because of
  // floating point: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  const [count, income] = text.split('/');
  return [Number(count), Math.round(Number(income) * 100)];
}

// The journeys share one driver on one server, so their order matters: the first expects the
// untouched balance of 356.78, which the withdrawal later brings to 0, and the last needs a driver
// who has not filed papers yet.
describe('the driver centre', () => {
  it('shows the earnings one order higher after the driver completed an order', async () => {
    const page = await openCentre();
    expect(await visibleScreen(page).locator('.centre__name').textContent()).toBe('138****8002');
    expect(await visibleScreen(page).locator('.centre__balance').textContent()).toBe('356.78元');
    // Four cells also show, as 0/0, when there are no earnings to display, so their count alone
    // would not tell that the earnings were asked for; the server's request log does.
    await eventually(() => serverRequests(OPS.driveCenter.path).then((r) => r.length)).toBeGreaterThan(0);
    await eventually(() => earnings(page)).toHaveLength(4);
    const before = (await earnings(page)).map(cell);

    const price = await completeOneOrder(CENTRE_DRIVER);
    // The order was completed outside this page, so the centre is left and shown again to make it
    // fetch the new figures.
    await tab(page, '首页').tap();
    await tab(page, '我的').tap();
    // All four cells must grow by one order and its price in cents: with a price of 2000,
    // "3/256.00" has to become [4, 27600].
    await eventually(async () => (await earnings(page)).map(cell)).toEqual(before.map(([count, income]) => [count + 1, income + price]));
    // The wallet follows the refreshed record.
    const wallet = `${((35678 + price) / 100).toFixed(2)}元`;
    await eventually(() => visibleScreen(page).locator('.centre__balance').textContent()).toBe(wallet);
  });

  it('asks for the earnings logged out too, shows the refusal on every showing, and guards every entry', async () => {
    const page = await openApp();
    await eventually(() => visiblePath(page)).toBe('pages/login/login');
    // Leaving the login screen without an account leads to the home tab, from where the centre can
    // be opened logged out.
    await back(page);
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    // The second round goes through the home tab first, so that the centre is shown anew and has
    // to report the refusal again.
    for (const showing of [1, 2]) {
      if (showing > 1) await tab(page, '首页').tap();
      await tab(page, '我的').tap();
      await eventually(() => dialogMessages(page)).toEqual(['登录已失效，请重新登录']);
      await dialog(page).getByRole('button', { name: '确定' }).tap();
      // The dialog must be gone before the next round, or its old message would pass for the new
      // one.
      await eventually(() => dialog(page).count()).toBe(0);
    }
    const centre = visibleScreen(page);
    expect(await centre.locator('.centre__name').textContent()).toBe('未登录');
    expect(await centre.locator('.centre__balance').textContent()).toBe('0元');
    expect(await earnings(page)).toEqual(Array(4).fill('0/0'));
    // An exact name is needed, as "提现" is also the beginning of the "提现明细" button.
    await centre.getByRole('button', { name: '提现', exact: true }).tap();
    await eventually(() => dialogMessages(page)).toEqual(['您未登录，需要登录后才能继续']);
    await dialog(page).getByRole('button', { name: '取消' }).tap();
    await eventually(() => dialog(page).count()).toBe(0);
    expect(await visiblePath(page)).toBe('pages/user/user');
  });

  it('withdraws the whole balance, lists it as waiting and, once paid, with its serial number', async () => {
    // Empties the request log, so that the withdrawal requests counted below are this journey's
    // own.
    await devControl('DELETE', '/dev/requests');
    const page = await openCentre();
    await visibleScreen(page).getByRole('button', { name: '提现', exact: true }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/user/pickup');
    const screen = visibleScreen(page);
    const balance = (await screen.locator('.pickup__balance').textContent())!;
    expect(balance).toMatch(/^\d+\.\d\d$/);
    const field = screen.locator('.pickup__input');
    await eventually(() => field.evaluate((input) => input === document.activeElement)).toBe(true);

    // Typed amounts are whole yuan; nothing is sent for 0.
    await field.fill('12.5');
    expect(await field.inputValue()).toBe('12');
    await field.fill('');
    await screen.getByRole('button', { name: '确认提现' }).tap();
    await eventually(() => toastText(page)).toBe('提现金额不能为0');
    // The toast has already appeared at this point, so the refusal is complete and an empty log
    // means that the amount was stopped in the page.
    expect(await serverRequests(OPS.addWithdraw.path)).toEqual([]);

    // Unlike a typed amount, the whole balance keeps its cents: the field must hold the same
    // two-decimal text as the balance.
    await screen.getByRole('button', { name: '全部提现' }).tap();
    expect(await field.inputValue()).toBe(balance);
    await screen.getByRole('button', { name: '确认提现' }).tap();
    await eventually(() => toastText(page)).toBe('已成功申请');
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    // Comparing the full list also proves that the withdrawal was sent just once.
    expect((await serverRequests(OPS.addWithdraw.path)).map((r) => r.params.price)).toEqual([balance]);

    await tab(page, '我的').tap();
    await eventually(() => visibleScreen(page).locator('.centre__balance').textContent()).toBe('0元');
    await visibleScreen(page).getByRole('button', { name: '提现明细' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/user/details');
    const first = visibleScreen(page).locator('.details__entry').first();
    await eventually(() => first.textContent()).toContain(`申请提现：${balance}元`);
    expect(await first.locator('.details__state').textContent()).toBe('待处理');
    expect(await first.locator('.details__serial').count()).toBe(0);

    const paid = (await devControl('POST', '/dev/pay-withdrawal', { phone: CENTRE_DRIVER.phone })) as { serial_number: string };
    // The list is left and opened again so that it loads the entry's new state after the payment.
    await back(page);
    await visibleScreen(page).getByRole('button', { name: '提现明细' }).tap();
    await eventually(() => visibleScreen(page).locator('.details__entry').first().locator('.details__state').textContent()).toBe('已处理');
    expect(await visibleScreen(page).locator('.details__entry').first().locator('.details__serial').textContent()).toBe(
      `打款流水号：${paid.serial_number}`,
    );
  });

  it('certifies with six pictures and then opens my vehicle, not yet certified', async () => {
    const page = await openCentre();
    await visibleScreen(page).getByRole('button', { name: '我的车辆' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/mycar/carinfo');
    // A locator is looked up anew at each use, so this one means the vehicle form only while that
    // screen is visible; it serves again after the return from the type list.
    const form = visibleScreen(page);
    await form.getByRole('button', { name: '保存' }).tap();
    await eventually(() => toastText(page)).toBe('请选择车型!');

    // The type list hands the selected type back when it is left by back.
    await form.locator('.carinfo__type').tap();
    await eventually(() => visiblePath(page)).toBe('pages/mycar/cartype');
    const row = visibleScreen(page).locator('.cartype__row', { hasText: '小面包车' });
    await row.tap();
    await eventually(() => row.getAttribute('aria-pressed')).toBe('true');
    // Selecting a type does not leave the list; the choice reaches the form only on going back.
    expect(await visiblePath(page)).toBe('pages/mycar/cartype');
    await back(page);
    await eventually(() => visiblePath(page)).toBe('pages/mycar/carinfo');
    expect(await form.locator('.carinfo__value').textContent()).toContain('小面包车');

    await form.getByPlaceholder('请输入银行卡号').fill('6222020000000002');
    await form.getByPlaceholder('请输入车牌号').fill('粤B00002');
    const slots = ['身份证照片', '银行卡照片', '车辆照片', '驾驶证照片', '行驶证照片', '保险单照片'];
    for (const [index, label] of slots.entries()) {
      // The wait starts before the taps that open the chooser, as an event fired earlier would be
      // missed.
      const chooser = page.waitForEvent('filechooser');
      await form.getByRole('button', { name: label }).tap();
      await page.locator('.van-action-sheet__item', { hasText: '从相册中选择' }).tap();
      await (await chooser).setFiles([{ name: `paper-${index}.png`, mimeType: 'image/png', buffer: png(30 * index, 90, 160) }]);
      // Each slot must show its uploaded address before the next is filled, so saving never runs
      // ahead of an upload.
      await eventually(() => form.getByRole('button', { name: label }).locator('img').getAttribute('src')).toMatch(
        /\/uploads\/[0-9a-f]{32}\.png$/,
      );
    }
    await form.getByRole('button', { name: '保存' }).tap();
    await eventually(() => toastText(page)).toBe('提交成功');
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    const [sent] = await serverRequests(OPS.addDriverInfo.path);
    // The card number is kept out of the request log; the reviewer's view shows it masked.
    expect(sent.params).toMatchObject({ car_id: '3', bank_card_num: '[redacted]', car_number: '粤B00002' });
    expect(await devControl('GET', `/dev/papers?phone=${CENTRE_DRIVER.phone}`)).toMatchObject({ bank_card_num: '************0002' });

    await tab(page, '我的').tap();
    await eventually(() => visiblePath(page)).toBe('pages/user/user');
    // The same entry that opened the form at the start now leads to the vehicle screen, because
    // papers have been filed.
    await visibleScreen(page).getByRole('button', { name: '我的车辆' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/mycar/mycar');
    const vehicle = visibleScreen(page);
    expect(await vehicle.locator('.mycar__badge').textContent()).toBe('未认证');
    expect(await vehicle.locator('.mycar__plate').textContent()).toBe('粤B00002');
    expect(await vehicle.locator('.mycar__state').allTextContents()).toEqual(Array(5).fill('未认证'));
    // The photo shown must have the very address that was submitted, which ties this screen to the
    // filed papers.
    expect(await vehicle.locator('.mycar__photo').getAttribute('src')).toBe(sent.params.car_photos);
  });
});
