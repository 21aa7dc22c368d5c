/*
 * Tests the order hall screen with a real store, bus and order intake around a fake server,
 * dialogs and navigation. A push travels over the bus through the intake into the store, and the
 * screen lists it from there. Requests stay open until a test answers or fails them, so the cases
 * can act while a grab is still under way. Further groups cover the work switch, the login guards,
 * the filter line, the sheet of stops and the lifecycle.
 */
import { describe, expect, it } from 'vitest';
import { createEventBus, EVENTS } from '../../base/bus';
import { createLocalCache } from '../../base/cache';
import type { AppContext } from '../../shell/context';
import { SCREENS } from '../../shell/navigation';
import { OPS } from '../../shared/operations';
import { DEFAULT_HALL_FILTER } from '../../orders/hallFilter';
import { hallSelectionOf, type HallCardEntry } from '../../orders/hallSelection';
import { subscribeOrderHall } from '../../orders/orderHall';
import { createDriverPosition } from '../../shell/driverPosition';
import { createAppStore } from '../../shell/store';
import { systemClock } from '../../platform/ports';
import { deferredApi, settle } from '../../testing/deferredApi';
import { memoryStorage, recordingUi } from '../../testing/fakes';
import { createQiangScreen } from './qiang';

/**
 * The id is `unknown` so that cases can push texts, empty or missing ids. The details hold no
 * trip, which the stops sheet case relies on.
 */
function push(order_id: unknown) {
  return { order_id, user_id: 3, lon: 114.3, lat: 30.5, order: { uphone: '', uname: '', order_details: { car_title: '小面包车' } } };
}

/**
 * Without options the driver is logged out and dialogs are confirmed.
 */
function setup(options: { hasLogin?: boolean; confirm?: boolean } = {}) {
  const cache = createLocalCache(memoryStorage(), { now: () => 0 });
  const store = createAppStore({ cache, bindphone: () => undefined });
  if (options.hasLogin) store.login({ user_id: 8, phone: '13800138000', token: 't' });
  const bus = createEventBus();
  const server = deferredApi();
  const shown = recordingUi({ modal: options.confirm ?? true });
  const pushed: string[] = [];
  // Records `init`, `getUserInfo` and the permission request in one list, so their order can be
  // compared as well as their number.
  const journal: string[] = [];
  const spoken: string[] = [];
  const kit = {
    cacheData: cache.cacheData,
    tts: (text: string) => void spoken.push(text),
    init: async () => void journal.push('init'),
    getUserInfo: async () => void journal.push('getUserInfo'),
  };
  // Holds only the parts these tests reach, hence the cast through `unknown`.
  const ctx = {
    store,
    bus,
    api: server.api,
    ui: shown.ui,
    kit,
    nav: { push: (url: string) => (pushed.push(url), true) },
    platform: { notifications: { requestPermission: async () => void journal.push('permission') } },
    position: createDriverPosition(systemClock),
  } as unknown as AppContext;
  // Announced at once here; when the app speaks is the intake's own test.
  subscribeOrderHall({ ...ctx, speakLater: (speak) => speak() });
  // The intake is already subscribed by now. Both were given the same store, which is how pushed
  // orders reach the screen's list.
  const screen = createQiangScreen(ctx);
  return {
    ctx,
    screen,
    server,
    shown,
    pushed,
    journal,
    spoken,
    store,
    // Fires one notice per id, in the order given; the last one pushed ends up on top.
    push: (...ids: unknown[]) => ids.forEach((id) => bus.fire(EVENTS.pushToDriverOrderNotice, push(id))),
    listed: () => orderIds(screen),
  };
}

/** The ids of the cards, top first. */
const orderIds = (screen: ReturnType<typeof createQiangScreen>) =>
  screen.state.orders.toArray().flatMap((entry) => (entry.kind === 'order' ? [entry.order.order_id] : []));

/**
 * Filters out other operations, so the counts below concern grab requests alone.
 */
const grabs = (sent: { operation: unknown; params: unknown }[]) =>
  sent.filter((call) => call.operation === OPS.scrambleOrder).map((call) => call.params);

describe('grabbing an order', () => {
  it('on code 0 shows "抢单成功" with the success icon for 3 s, blocking touches, and removes every copy', async () => {
    const hall = setup();
    // Order 1 is pushed twice and gets two cards; one answered grab has to remove both.
    hall.push(1, 2, 1);
    // Not awaited, because the call stays pending until the server answers below.
    void hall.screen.scrambleorder(1);
    expect(grabs(hall.server.sent)).toEqual([{ order_id: 1 }]);
    await hall.server.answer({ code: 0, msg: 'ok', data: { order_id: 1 } });
    expect(hall.shown.toasts).toEqual([{ title: '抢单成功', icon: 'success', duration: 3000, mask: true }]);
    expect(hall.shown.modals).toEqual([]);
    expect(hall.listed()).toEqual([2]);
    expect(hall.pushed).toEqual([]);
  });

  it.each([
    ['a refusal', { code: 1, msg: '手慢了，订单已被抢' }, '手慢了，订单已被抢'],
    ['a refusal whose msg looks like markup', { code: 2, msg: '<img src=x onerror=alert(1)>' }, '<img src=x onerror=alert(1)>'],
    ['an unreadable reply', 'Bad Gateway', '服务器响应异常，请稍后再试'],
  ])('on %s shows the text with only a confirm button and removes the order', async (_name, reply, content) => {
    const hall = setup();
    hall.push(1, 2);
    void hall.screen.scrambleorder(1);
    // A refusal and an unreadable body are both replies, so the card goes in all three rows; only
    // a request without a reply keeps it.
    await hall.server.answer(reply);
    // The server's text is passed on unchanged as the dialog's content, even when it looks like
    // markup.
    expect(hall.shown.modals).toEqual([{ content, showCancel: false }]);
    expect(hall.shown.toasts).toEqual([]);
    expect(hall.listed()).toEqual([2]);
  });

  it('on a transport failure shows the error as JSON text and keeps the card, which can be grabbed again', async () => {
    const hall = setup();
    hall.push(1);
    void hall.screen.scrambleorder(1);
    // The request is rejected instead of answered, so it stays unknown whether the order is still
    // free.
    await hall.server.fail({ errMsg: 'request:fail timeout' });
    expect(hall.shown.modals).toEqual([{ content: '{"errMsg":"request:fail timeout"}', showCancel: false }]);
    expect(hall.listed()).toEqual([1]);
    void hall.screen.scrambleorder(1);
    // The second request shows that the failure also released the order's entry in `grabbing`;
    // otherwise the tap would be ignored.
    expect(grabs(hall.server.sent)).toHaveLength(2);
  });

  it('sends one request for a double tap, and again once the first has been answered', async () => {
    const hall = setup();
    hall.push(1, 2);
    void hall.screen.scrambleorder(1);
    void hall.screen.scrambleorder(1);
    // Requests under way are kept by order id, so order 1 blocks only its own repeat and order 2
    // can be grabbed beside it.
    expect(hall.screen.state.grabbing).toEqual({ 1: true });
    void hall.screen.scrambleorder(2);
    expect(grabs(hall.server.sent)).toEqual([{ order_id: 1 }, { order_id: 2 }]);
    // This answers the older request, the one for order 1, and leaves order 2 marked.
    await hall.server.answer({ code: 1, msg: '订单已取消' });
    expect(hall.screen.state.grabbing).toEqual({ 2: true });
  });

  it('leaves orders pushed during the grab alone, except copies of the grabbed one', async () => {
    const hall = setup();
    hall.push(1, 2);
    void hall.screen.scrambleorder(1);
    // Adds a second card for order 1 while its grab is open. The tap that follows sends nothing,
    // and the answer removes the new copy together with the old one.
    hall.push(3, 1, 4);
    void hall.screen.scrambleorder(1);
    expect(grabs(hall.server.sent)).toHaveLength(1);
    await hall.server.answer({ code: 0, msg: '' });
    // Newest first: 4 and 3 came during the grab, 2 before it.
    expect(hall.listed()).toEqual([4, 3, 2]);
  });

  it('lists, announces and grabs an order whose id is a text, and drops a push without an id', async () => {
    const hall = setup();
    // Of the three pushes only "A12" has an id; the missing and the empty one are neither listed
    // nor spoken.
    hall.push('A12', undefined, '');
    expect(hall.listed()).toEqual(['A12']);
    // One announcement for three pushes, so the dropped ones stay silent.
    expect(hall.spoken).toEqual(['有新订单发布，快去瞧瞧吧！']);
    void hall.screen.scrambleorder('A12');
    expect(grabs(hall.server.sent)).toEqual([{ order_id: 'A12' }]);
    await hall.server.answer({ code: 0, msg: 'ok' });
    expect(hall.listed()).toEqual([]);
  });

  it('keeps listed cards grabbable after work is switched off', async () => {
    const hall = setup();
    hall.push(1);
    // Switching work off must not clear the list or disable its cards.
    hall.screen.switchChange(false);
    expect(hall.listed()).toEqual([1]);
    void hall.screen.scrambleorder(1);
    expect(grabs(hall.server.sent)).toEqual([{ order_id: 1 }]);
  });
});

describe('work switch', () => {
  it('commits workStatus and asks for the notification permission on the first switch to on only', async () => {
    const hall = setup();
    hall.screen.switchChange(false);
    expect(hall.screen.state.is_work).toBe(false);
    // Switching off alone asks for nothing.
    expect(hall.journal).toEqual([]);
    hall.screen.switchChange(true);
    hall.screen.switchChange(false);
    // The second switch to on must not ask again, so the journal below holds a single entry.
    hall.screen.switchChange(true);
    await settle();
    expect(hall.store.state.is_work).toBe(true);
    expect(hall.journal).toEqual(['permission']);
  });
});

describe('message icon', () => {
  it.each([
    ['a logged-in driver opens the message centre', { hasLogin: true }, [SCREENS.msgCenter], 0],
    ['a logged-out driver confirming "未登录" opens the login screen', { hasLogin: false, confirm: true }, [SCREENS.login], 1],
    ['a logged-out driver cancelling stays', { hasLogin: false, confirm: false }, [], 1],
  ])('%s', async (_name, options, pushed, dialogs) => {
    const hall = setup(options);
    // Awaited in full, since the fake dialog answers by itself with the `confirm` of the row.
    await hall.screen.openMsgCenter();
    expect(hall.pushed).toEqual(pushed);
    // The dialog count tells a guarded call from a direct one: a logged-in driver sees none.
    expect(hall.shown.modals).toHaveLength(dialogs);
  });
});

describe("the filter's shortcut", () => {
  it.each([
    ['narrowing nothing, it is the way to the filter', null, true, '听单设置'],
    ['it says what the filter narrows', 10, true, '只听 10 公里内'],
    ['without a position it says every distance passes', 10, false, '无定位，不限距离'],
  ])('%s', (_name, maxKm, positionKnown, text) => {
    const hall = setup({ hasLogin: true });
    // Sets the filter through the selection that belongs to this context, the one the screen reads
    // its line from. The labels stay at their default, so only the distance can narrow.
    hallSelectionOf(hall.ctx).filter.set({ maxKm, labels: DEFAULT_HALL_FILTER.labels });
    // In the third row no position is reported, so the 10 km limit has nothing to measure from and
    // the line says so.
    if (positionKnown) hall.ctx.position.report({ longitude: 114.06, latitude: 22.54 });
    expect(hall.screen.state.filterLine).toBe(text);
  });

  it.each([
    ['a logged-in driver opens "听单设置"', { hasLogin: true }, [SCREENS.listenSetup], 0],
    ['a logged-out driver confirming "未登录" opens the login screen', { hasLogin: false, confirm: true }, [SCREENS.login], 1],
  ])('%s', async (_name, options, pushed, dialogs) => {
    const hall = setup(options);
    // The filter sits behind the same login guard as the message centre.
    await hall.screen.openFilter();
    expect(hall.pushed).toEqual(pushed);
    expect(hall.shown.modals).toHaveLength(dialogs);
  });
});

describe('the sheet of stops', () => {
  it("holds the tapped order's stops, and back closes it before anything else", () => {
    const hall = setup();
    hall.push(1);
    const [entry] = hall.screen.state.orders.toArray();
    // The card entry wraps the order; the sheet is built from the order alone.
    hall.screen.openStops((entry as HallCardEntry).order);
    expect(hall.screen.state.stopsShown).toBe(true);
    // The pushed details have no trip, so the sheet opens with no stops and an empty total instead
    // of failing.
    expect(hall.screen.state.stops).toEqual({ stops: [], total: '' });
    // True means the press was used up by closing the sheet. The next press finds nothing open and
    // returns false, leaving it to the caller.
    expect(hall.screen.onBackPress()).toBe(true);
    expect(hall.screen.state.stopsShown).toBe(false);
    expect(hall.screen.onBackPress()).toBe(false);
  });
});

describe('lifecycle', () => {
  it('starts init on load without waiting and refreshes the record on every show', async () => {
    const hall = setup();
    hall.screen.onLoad();
    hall.screen.onShow();
    hall.screen.onShow();
    await settle();
    // `init` belongs to the load and runs once, while each of the two shows fetches the user
    // record again.
    expect(hall.journal).toEqual(['init', 'getUserInfo', 'getUserInfo']);
  });

  it('shows the same store list in a new instance after a relaunch', () => {
    const hall = setup();
    hall.push(1, 2);
    // The new screen gets nothing but the store, so the list it shows can only come from there and
    // not from the first instance.
    const again = createQiangScreen({ store: hall.store } as unknown as AppContext);
    expect(orderIds(again)).toEqual([2, 1]);
  });
});
