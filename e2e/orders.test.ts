// The order hall and the order list against the local platform server: a pushed
// order's card, the grab that the first driver wins, the order under "进行中",
// the marker form of the grab reply, and paging through "已完成".
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, devControl, dialog, logIn, loginAsDemoDriver, openApp, serverRequests, visiblePath, visibleScreen } from './browser';
import { OPS } from '../src/shared/operations';

/**
 * A second account, so that two logged-in drivers can compete for the same pushed order.
 */
const RIVAL = { phone: '13800138001', pwd: '123456' };

/**
 * Takes a function and not a value, because the poll calls it again until the matcher passes or 10
 * s are over. The result must be awaited, or the test would run on without the check.
 */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
const tab = (page: Page, text: string) => visibleScreen(page).locator('.tab-bar__item', { hasText: text });
const hallCard = (page: Page, text: string): Locator => visibleScreen(page).locator('.hall-card', { hasText: text });
const toastText = (page: Page) => page.locator('.van-toast:visible').textContent();

/**
 * `delivered` is how many drivers the push reached. `order_id` is a number here, while the logged
 * request parameters are strings, hence the `String()` where the two are compared.
 */
interface Pushed {
  order_id: number;
  ocode: string;
  delivered: number;
}

/**
 * The marker stands in both stop names, so a text filter finds the order's card. With no stops in
 * between, a card has exactly two stop lines.
 */
function trip(marker: string) {
  return {
    departure: { localtion: `${marker}起点`, address: '科技园1号', lon: 114.05, lat: 22.54, phone: '' },
    transfer: [],
    destination: { localtion: `${marker}终点`, address: '东门2号', lon: 114.12, lat: 22.55, phone: '' },
  };
}

/** Pushes a new order to the named driver, or to every connected one until `drivers` of them received it. */
async function pushOrder(body: Record<string, unknown>, drivers = 1): Promise<Pushed & { marker: string }> {
  // Attempts 0 to 41 may push, with 250 ms between them, so it gives up after roughly ten seconds
  // of waiting. A push that reached too few drivers is not taken back: callers must look for the
  // returned marker, not count cards.
  for (let attempt = 0; ; attempt += 1) {
    // The last five digits of the clock in milliseconds, then the attempt: at 1700000012345 the
    // first try gives 单123450 and the second ends in 1, so a retry's card is told from that of the
    // try before.
    const marker = `单${Date.now() % 100000}${attempt}`;
    const order_details = { car_title: '同城拼车', trip: trip(marker) };
    // `body` is spread first, so a caller can name a driver by `phone` but cannot replace the trip
    // or the price that the assertions rely on.
    const pushed = (await devControl('POST', '/dev/push-order', { ...body, order_details, order_price: '66.60' })) as Pushed;
    if (pushed.delivered >= drivers) return { ...pushed, marker };
    // The socket connects shortly after the login: try again with a fresh order.
    if (attempt > 40) throw new Error(`the order reached ${pushed.delivered} of ${drivers} drivers`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/**
 * Waits for the path because the card lookups search the visible screen; without it they could
 * still search the screen being left.
 */
async function openHall(page: Page): Promise<void> {
  await tab(page, '抢单').tap();
  await eventually(() => visiblePath(page)).toBe('pages/index/qiang');
}

describe('the order hall', () => {
  it('shows a pushed order, the first driver wins the grab, the second is refused, and the order is under "进行中"', async () => {
    const driver = await loginAsDemoDriver();
    const rival = await openApp();
    await logIn(rival, RIVAL);
    await eventually(() => visiblePath(rival)).toBe('pages/index/index');
    await openHall(driver);
    await openHall(rival);

    // An empty body names no driver. Asking for two deliveries makes sure both halls were sent the
    // same order before the first grab.
    const pushed = await pushOrder({}, 2);
    // The push sets no `car_time`, so the expected time is read from the order as the server
    // stored it.
    const stored = (await (await fetch(`${appUrl()}/dev/order?ocode=${pushed.ocode}`)).json()) as { order_details_json: string };
    const card = hallCard(driver, pushed.marker);
    await eventually(() => card.count()).toBe(1);
    expect(await card.locator('.hall-card__label').textContent()).toBe('拼车');
    expect(await card.locator('.hall-card__time').textContent()).toBe(JSON.parse(stored.order_details_json).car_time);
    expect(await card.locator('.hall-card__urgent').textContent()).toBe('急');
    expect(await card.locator('.trip-lines__stop').allTextContents()).toEqual([
      `${pushed.marker}起点科技园1号`,
      `${pushed.marker}终点东门2号`,
    ]);
    expect(await card.locator('.hall-card__price').textContent()).toBe('￥66.60');

    await card.getByRole('button', { name: '接单' }).tap();
    await eventually(() => toastText(driver)).toBe('抢单成功');
    await eventually(() => card.count()).toBe(0);
    expect(await visiblePath(driver)).toBe('pages/index/qiang');
    // The request log may hold grabs of other orders, so it is narrowed to this one. The single
    // phone expected below also proves that one tap sent one request.
    const grabs = (await serverRequests(OPS.scrambleOrder.path)).filter((r) => r.params.order_id === String(pushed.order_id));
    expect(grabs.map((r) => r.params.phone)).toEqual(['13800138000']);

    // The rival's card must still be there after the other driver's grab: the refusal is what
    // removes it, once the dialog is confirmed.
    const rivalCard = hallCard(rival, pushed.marker);
    await rivalCard.getByRole('button', { name: '接单' }).tap();
    await eventually(() => dialog(rival).locator('.van-dialog__message').textContent()).toBe('手慢了，订单已被抢');
    expect(await dialog(rival).getByRole('button').allTextContents()).toEqual(['确定']);
    await dialog(rival).getByRole('button', { name: '确定' }).tap();
    await eventually(() => rivalCard.count()).toBe(0);

    await tab(driver, '订单').tap();
    await eventually(() => visiblePath(driver)).toBe('pages/order/order');
    const listed = visibleScreen(driver).locator('.order-card', { hasText: pushed.ocode });
    await eventually(() => listed.locator('.order-card__label').textContent()).toBe('等待运送');
    expect(await listed.locator('.trip-lines__stop').allTextContents()).toEqual([
      `${pushed.marker}起点科技园1号`,
      `${pushed.marker}终点东门2号`,
    ]);
    expect(await listed.locator('.order-card__price').textContent()).toBe('客户已支付￥66.60');
    await listed.tap();
    await eventually(() => visiblePath(driver)).toBe('pages/order/orderdetail-arrive');
  });

  it('lists orders pushed before the hall was first opened or while it was hidden, and takes a marker reply as success', async () => {
    const driver = await loginAsDemoDriver();
    // `pushOrder` returns after the order was delivered, so it reached the app while the hall had
    // not been opened yet.
    const early = await pushOrder({ phone: '13800138000' });
    await openHall(driver);
    await eventually(() => hallCard(driver, early.marker).count()).toBe(1);

    await tab(driver, '首页').tap();
    const hidden = await pushOrder({ phone: '13800138000' });
    await openHall(driver);
    await eventually(() => hallCard(driver, hidden.marker).count()).toBe(1);

    await devControl('POST', '/dev/marker-grab', { on: true });
    try {
      const card = hallCard(driver, hidden.marker);
      await card.getByRole('button', { name: '接单' }).tap();
      await eventually(() => toastText(driver)).toBe('抢单成功');
      await eventually(() => card.count()).toBe(0);
      // The toast tells only how the app read the reply; the stored order shows that the grab took
      // effect on the server too.
      const stored = (await (await fetch(`${appUrl()}/dev/order?ocode=${hidden.ocode}`)).json()) as { status: number };
      expect(stored.status).toBe(2);
    } finally {
      // The switch lives in the server and outlasts this test, so it is turned back even when an
      // assertion above fails.
      await devControl('POST', '/dev/marker-grab', { on: false });
    }
  });

  it('keeps the cards a scrolled-down driver is reading in place when new orders arrive at the top', async () => {
    const driver = await loginAsDemoDriver();
    await openHall(driver);
    const pushed: Awaited<ReturnType<typeof pushOrder>>[] = [];
    for (let i = 0; i < 8; i += 1) pushed.push(await pushOrder({ phone: '13800138000' }));
    await eventually(() => hallCard(driver, pushed[0].marker).count()).toBe(1);
    const list = visibleScreen(driver).locator('.hall__list');
    await list.evaluate((el) => (el.scrollTop = 700));
    // Newest orders come first, so of the eight the fourth pushed is the fifth from the top and
    // has cards above it, where the late one goes in.
    const reading = hallCard(driver, pushed[3].marker);
    const before = (await reading.boundingBox())!.y;
    const late = await pushOrder({ phone: '13800138000' });
    // Waits until the list has moved its own scroll position past 700, the sign that the new card
    // was put in above. Measured earlier, the card would be in place simply because nothing had
    // happened yet.
    await eventually(() => list.evaluate((el) => el.querySelectorAll('.hall-card').length > 0 && el.scrollTop > 700)).toBe(true);
    await eventually(async () => Math.abs((await reading.boundingBox())!.y - before) < 2).toBe(true);
    await list.evaluate((el) => (el.scrollTop = 0));
    await eventually(() => hallCard(driver, late.marker).count()).toBe(1);
  });

  it('shows blank cards or cards over the whole view after a jump down a long hall, and draws the cards in their places', async () => {
    const driver = await loginAsDemoDriver();
    for (let i = 0; i < 60; i += 1) await pushOrder({ phone: '13800138000' });
    await openHall(driver);
    const list = visibleScreen(driver).locator('.hall__list');
    // Well over the 6,000 px of the jump, so that the browser does not cut the jump short at the
    // list's end.
    await eventually(() => list.evaluate((el) => el.scrollHeight > 8_000)).toBe(true);
    // The scroll position set in one go, as a scrollbar drag does; read once the next frame is drawn.
    const rowsInView = (jump: boolean) =>
      list.evaluate(async (el, jumpNow) => {
        if (jumpNow) {
          el.scrollTop = 6_000;
          // A frame callback runs before that frame is painted; the timer set inside it lets the
          // reading happen after.
          await new Promise((drawn) => requestAnimationFrame(() => setTimeout(drawn, 0)));
        }
        const box = el.getBoundingClientRect();
        const rows: { top: number; card: boolean }[] = [];
        let gaps = 0;
        // Probes down the middle of the list every 8 px. A point that hits no row counts as a gap,
        // that is, a stretch of empty view.
        for (let y = box.top + 1; y < box.bottom; y += 8) {
          // Through anything laid over the list (the login's toast may still be up).
          const row = document
            .elementsFromPoint(box.left + box.width / 2, y)
            .find((hit) => hit.closest('.hall__row'))
            ?.closest('.hall__row');
          // A row is hit by many probes, about 20 for one 160 px high, so rows are told apart by
          // their top edge and listed once.
          if (!row) gaps += 1;
          else if (!rows.some((seen) => seen.top === row.getBoundingClientRect().top))
            rows.push({ top: row.getBoundingClientRect().top, card: !!row.querySelector('.hall-card') });
        }
        return { gaps, tops: rows.map((row) => Math.round(row.top)), cards: rows.every((row) => row.card) };
      }, jump);
    // `cards` is not checked here, since blank cards are allowed right after the jump; gaps are
    // not.
    const jumped = await rowsInView(true);
    expect(jumped.gaps).toBe(0);
    expect(jumped.tops.length).toBeGreaterThan(2);
    // The blank cards give way to cards of the same height: nothing in view moves.
    await eventually(async () => (await list.evaluate((el) => el.querySelectorAll('.hall__placeholder').length)) === 0).toBe(true);
    // Read without a new jump, so equal tops mean that the blank cards had the height of the cards
    // that replaced them.
    const filled = await rowsInView(false);
    expect(filled).toEqual({ gaps: 0, tops: jumped.tops, cards: true });
  });
});

describe('the order list', () => {
  it('pages through "已完成" on reaching the bottom until all are loaded', async () => {
    const driver = await loginAsDemoDriver();
    // Empties the request log, so that the page sequence checked at the end holds this test's
    // requests alone.
    await devControl('DELETE', '/dev/requests');
    await tab(driver, '订单').tap();
    await eventually(() => visiblePath(driver)).toBe('pages/order/order');
    await visibleScreen(driver).locator('.van-tab', { hasText: '已完成' }).tap();
    const pane = visibleScreen(driver).locator('.reach-scroll').nth(1);
    // Requests for other statuses use the same path, so they are filtered out. Pages come back as
    // strings, in the order they were sent.
    const completedPages = async () =>
      (await serverRequests(OPS.driverOrderList.path)).filter((r) => r.params.status === '4,5').map((r) => r.params.page);
    const footer = pane.locator('.orders__footer');
    await eventually(() => footer.textContent()).toBe('加载更多');
    expect(await pane.locator('.order-card').count()).toBe(10);

    // A finger scrolls through the positions in between; each step is its own scroll event.
    const scrollTo = (target: 'top' | 'bottom') =>
      pane.evaluate(async (list, where) => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        const end = where === 'top' ? 0 : list.scrollHeight - list.clientHeight;
        // Stops halfway first: from 0 to an end of 1000 it goes to 500, waits a frame, then to
        // 1000. Without the frame between, both changes could merge into one scroll event.
        list.scrollTop = (list.scrollTop + end) / 2;
        await frame();
        list.scrollTop = end;
        await frame();
      }, target);
    const toBottom = () => scrollTo('bottom');
    const toTop = () => scrollTo('top');
    await toBottom();
    await eventually(() => pane.locator('.order-card').count()).toBe(20);
    await toTop();
    // Returning to the top loads page 1 again, the third request after 1 and 2, and the list
    // shrinks from 20 cards to 10.
    await eventually(() => completedPages().then((pages) => pages.length)).toBe(3);
    await eventually(() => pane.locator('.order-card').count()).toBe(10);
    await toBottom();
    await eventually(() => pane.locator('.order-card').count()).toBe(20);
    await toBottom();
    await eventually(() => footer.textContent()).toBe('已加载全部');
    // Pages 1 and 2, page 1 again from the top, then 2 and 3 on the way down. The list does not
    // skip to page 3 after the reload.
    expect(await completedPages()).toEqual(['1', '2', '1', '2', '3']);
    const labels = await pane
      .locator('.order-card')
      .evaluateAll((cards) => cards.map((card) => card.querySelector('.order-card__label')?.textContent ?? ''));
    // Both values must occur among the cards; the empty one stands for a card with no label or
    // with an empty one.
    expect(new Set(labels)).toEqual(new Set(['已完成', '']));
  });
});
