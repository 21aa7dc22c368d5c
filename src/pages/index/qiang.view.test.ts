// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalCache } from '../../base/cache';
import type { ConnectionState } from '../../shell/connectionState';
import { createConnectionState } from '../../shell/connectionState';
import type { AppContext } from '../../shell/context';
import type { ScreenHooks } from '../../shell/navigation';
import type { ScreenInstance } from '../../shell/navigator';
import type { HallFilter } from '../../orders/hallFilter';
import { hallSelectionOf } from '../../orders/hallSelection';
import { parsePushedOrder } from '../../orders/orderHall';
import { createDriverPosition } from '../../shell/driverPosition';
import { createAppStore } from '../../shell/store';
import { systemClock } from '../../platform/ports';
import { memoryStorage, recordingUi } from '../../testing/fakes';
import { cardDrawing } from '../../components/hall/hallCard';
import { APP_CONTEXT, NAVIGATOR, SCREEN, UI_HOST } from '../../components/keys';
import QiangView from './qiang.vue';

/**
 * Every stop gets the same coordinates, which two expected texts below rest on. The legs between
 * stops are 0 m long, and a driver at latitude 30.49 is 0.01 degree, about 1.1 km, from the
 * departure.
 */
const stop = (localtion: string, address: string) => ({ localtion, address, lon: 114.3, lat: 30.5 });

interface Extra {
  mixins?: object[];
  api?: unknown;
  /** The driver's filter, set for a logged-in driver before the orders arrive. */
  filter?: HallFilter;
}

/**
 * Mounts the view over a real store, cache and driver position, with the orders already pushed.
 * Ids follow the argument order from 1, while the hall draws newest first: for two titles the top
 * card is order 2 and the second one order 1. Tests that pick a card by index depend on this
 * reversal.
 */
async function hall(carTitles: string[], connection: ConnectionState = createConnectionState(), extra: Extra = {}) {
  const cache = createLocalCache(memoryStorage(), { now: () => 0 });
  const store = createAppStore({ cache, bindphone: () => undefined });
  const position = createDriverPosition(systemClock);
  // The context passed here is a throwaway, a different object from the one the view is given
  // below. The filter still reaches the view because both contexts share this store, position and
  // cache, so these three must be created once per mount.
  if (extra.filter) {
    store.login({ user_id: 8, phone: '13800138000', token: 't' });
    hallSelectionOf({ store, position, kit: cache } as unknown as AppContext).filter.set(extra.filter);
  }
  // Orders enter through the parser and the store's push method, as plain server-shaped data. The
  // one transfer stop in the trip is what the cards count as "途经 1 站" and what the sheet lists
  // between start and end.
  carTitles.forEach((car_title, index) =>
    store.addPushToDriverOrderNotice(
      parsePushedOrder({
        order_id: index + 1,
        order: {
          order_details: {
            car_title,
            car_time: '今天 09:30',
            order_price: '88.5',
            trip: { departure: stop('光谷广场', '1号门'), transfer: [stop('中转', '站')], destination: stop('汉口站', '东广场') },
          },
        },
      })!,
    ),
  );
  // A partial context, hence the cast. The two kit methods stand ready because the screen's onLoad
  // and onShow call them. There is no platform and no nav, so a test that turns the work switch on
  // or opens the filter has to add them first.
  const ctx = {
    store,
    connection,
    ui: recordingUi().ui,
    kit: { cacheData: cache.cacheData, init: async () => undefined, getUserInfo: async () => undefined },
    api: extra.api,
    position,
  } as unknown as AppContext;
  // Attaching runs onLoad at once, in place of the real navigator; onShow and onBackPress are not
  // called by this fake.
  const nav = { attach: (_screen: ScreenInstance, hooks: ScreenHooks) => void hooks.onLoad?.({}) };
  const wrapper = mount(QiangView, {
    global: { mixins: extra.mixins, provide: { [APP_CONTEXT]: ctx, [NAVIGATOR]: nav, [SCREEN]: {}, [UI_HOST]: { navLoading: false } } },
  });
  // Lets the promises started by onLoad and the first render settle, so a test starts from a drawn
  // hall.
  await flushPromises();
  // The store and position ride along on the wrapper, so a test can push an order or report a
  // position after the mount and watch the same view react.
  return Object.assign(wrapper, { store, position });
}

describe('order hall view', () => {
  // The virtual list draws only the rows inside its viewport, which happy-dom gives no height.
  beforeEach(() => void vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800));
  // The height is patched on the shared prototype, so it has to be undone after each test. This
  // also removes the spies a test puts on cardDrawing.
  afterEach(() => void vi.restoreAllMocks());

  it('shows the bar, the switch row and nothing below it while no order is listed', async () => {
    const wrapper = await hall([]);
    expect(wrapper.find('.top-bar__name').text()).toBe('抢单');
    expect(wrapper.find('.hall__switch-label').text()).toBe('工作状态');
    // Nobody has logged in or touched the switch here: a fresh store starts with work on.
    expect(wrapper.find('.hall__switch .van-switch--on').exists()).toBe(true);
    expect(wrapper.find('.hall__msg').exists()).toBe(true);
    expect(wrapper.find('.hall__list').text()).toBe('');
  });

  it('shows "连接中…" in the switch row only while the socket is connecting, leaving the list untouched', async () => {
    const connection = createConnectionState();
    const wrapper = await hall(['小面包车'], connection);
    // Reads the line anew on each call, since the text changes with every reported status.
    const line = () => wrapper.find('.hall__switch [role="status"]').text();
    const listed = wrapper.find('.hall__list').html();
    const seen: string[] = [];
    // "waiting" must leave the line empty too, because the screen compares with "connecting"
    // alone. The second "connecting" shows that the text comes back after it has been cleared.
    for (const status of ['connecting', 'open', 'connecting', 'waiting'] as const) {
      connection.report(status);
      await flushPromises();
      seen.push(line());
    }
    expect(seen).toEqual(['连接中…', '', '连接中…', '']);
    expect(wrapper.find('.hall__list').html()).toBe(listed);
  });

  it('draws a card per entry, newest first, with label, time, urgent mark, stops, price and "接单"', async () => {
    const wrapper = await hall(['小面包车', '拼车骑手']);
    const cards = wrapper.findAll('.hall-card').map((card) => ({
      label: card.find('.hall-card__label').text(),
      time: card.find('.hall-card__time').text(),
      urgent: card.find('.hall-card__urgent').text(),
      stops: card.findAll('.trip-lines__stop').map((line) => line.text()),
      price: card.find('.hall-card__price').text(),
      grab: card.find('button').text(),
    }));
    // The card lists just the two ends of the trip: the transfer stop is absent from the lines.
    // "拼车骑手" contains the names of two labels and is drawn as "骑手".
    const common = { time: '今天 09:30', urgent: '急', stops: ['光谷广场1号门', '汉口站东广场'], price: '￥88.5', grab: '接单' };
    expect(cards).toEqual([
      { label: '骑手', ...common },
      { label: '整车', ...common },
    ]);
  });

  it('draws a pushed order on top and keeps the drawn cards of older entries, and drops every copy of a grabbed one', async () => {
    const wrapper = await hall(['小面包车', '拼车骑手', '小面包车']);
    const before = wrapper.findAll('.hall-card').map((card) => card.element);
    // An order with nothing but a title still parses and is drawn, without trip, time or price.
    const pushed = parsePushedOrder({ order_id: 9, order: { order_details: { car_title: '拼车' } } })!;
    wrapper.store.addPushToDriverOrderNotice(pushed);
    await flushPromises();
    const after = wrapper.findAll('.hall-card');
    expect(after.map((card) => card.find('.hall-card__label').text())).toEqual(['拼车', '整车', '骑手', '整车']);
    // The very same elements: cards are keyed by entry, so none is drawn again.
    const same = (a: Element[], b: Element[]) => a.length === b.length && a.every((element, i) => element === b[i]);
    // Compares by identity, since a redrawn card with the same content could pass a comparison by
    // content. The first card is left out because it is the pushed one.
    expect(
      same(
        after.slice(1).map((card) => card.element),
        before,
      ),
    ).toBe(true);
    // From the top the ids are now 9, 3, 2, 1. Removing order 1 takes the bottom card, so the
    // pushed card and the first two older elements must remain, in that order.
    wrapper.store.delPushToDriverOrderNotice(1);
    await flushPromises();
    expect(
      same(
        wrapper.findAll('.hall-card').map((card) => card.element),
        [after[0].element, before[0], before[1]],
      ),
    ).toBe(true);
  });

  it('disables "接单" of the order being grabbed until the reply, and keeps the card after a failed transport', async () => {
    let fail: (error: Error) => void = () => undefined;
    // The promise hands its reject function out, so the test decides when the transport fails.
    // Until then the grab stays under way.
    const call = vi.fn(() => new Promise((_resolve, reject) => (fail = reject)));
    const wrapper = await hall(['小面包车', '拼车骑手'], createConnectionState(), { api: { call } });
    const buttons = () => wrapper.findAll('.hall-card__grab').map((button) => (button.element as HTMLButtonElement).disabled);
    // Index 1 is the older card, order 1. Its button alone is disabled, because the screen keeps
    // running grabs by order id.
    await wrapper.findAll('.hall-card__grab')[1].trigger('click');
    await flushPromises();
    expect(buttons()).toEqual([false, true]);
    fail(new Error('offline'));
    await flushPromises();
    // Two enabled buttons prove two things: the id was taken out of the running grabs, and the
    // card stayed, as a failed transport returns before the store is told to drop the order.
    expect(buttons()).toEqual([false, false]);
  });

  it('draws the view first and the rest of its range between frames, a push at once, and drops the card it pushed out when idle', async () => {
    // 20 cards at the estimated 170 px; the view is 800 px high; some 2,800 px of cards make its range.
    const wrapper = await hall(Array.from({ length: 20 }, () => '小面包车'));
    const drawn = () => wrapper.findAll('.hall-card').map((card) => card.find('.hall-card__label').text());
    const settled = async () => {
      // Polls every 50 ms until the number of cards has repeated three times in a row. The first
      // reading is compared with -1 and can't count as a repeat, so at least four readings are
      // taken.
      for (let last = -1, same = 0; same < 3; await new Promise((done) => setTimeout(done, 50))) {
        same = drawn().length === last ? same + 1 : 0;
        last = drawn().length;
      }
      return drawn();
    };
    // Must be read before the first call of settled, while the cards outside the view are still
    // waiting to be drawn.
    const first = drawn().length;
    const before = (await settled()).length;
    expect(first).toBeLessThan(before);
    // 20 cards of 170 px make 3,400 px, more than the range of about 2,800 px, so some must stay
    // undrawn.
    expect(before).toBeLessThan(20);
    wrapper.store.addPushToDriverOrderNotice(parsePushedOrder({ order_id: 99, order: { order_details: { car_title: '拼车' } } })!);
    await flushPromises();
    // Straight after the push there is one card more than before; once idle, the count is back.
    // With 17 cards drawn it would go to 18 and return to 17.
    expect(drawn()).toEqual(['拼车', ...Array.from({ length: before }, () => '整车')]);
    expect(await settled()).toEqual(['拼车', ...Array.from({ length: before - 1 }, () => '整车')]);
  });

  it('draws only the new card on a push, changing nothing in the others, and "接单" on an older card still grabs that order', async () => {
    const call = vi.fn(async () => ({ code: 0, msg: '' }));
    const wrapper = await hall(['小面包车', '拼车骑手', '小面包车'], createConnectionState(), { api: { call } });
    // The spies are set after the mount, so the three first cards don't count; both still call the
    // real functions.
    const drawnCards = vi.spyOn(cardDrawing, 'draw');
    const patchedCards = vi.spyOn(cardDrawing, 'update');
    const older = wrapper.findAll('.hall__row').map((row) => row.element);
    const changes = new MutationObserver(() => undefined);
    changes.observe(wrapper.find('.hall__origin').element, { subtree: true, childList: true, attributes: true, characterData: true });
    wrapper.store.addPushToDriverOrderNotice(parsePushedOrder({ order_id: 9, order: { order_details: { car_title: '拼车' } } })!);
    await flushPromises();
    // One draw for the pushed card and no update: the older cards are moved down without going
    // through the card code.
    expect([drawnCards.mock.calls.length, patchedCards.mock.calls.length]).toEqual([1, 0]);
    const touched = changes.takeRecords().filter((record) => older.some((row) => row.contains(record.target)));
    expect(touched).toEqual([]);
    expect(wrapper.findAll('.hall-card__label').map((label) => label.text())).toEqual(['拼车', '整车', '骑手', '整车']);
    // Newest first: 9, 3, 2, 1.
    await wrapper.findAll('.hall-card__grab')[2].trigger('click');
    await flushPromises();
    // The second argument of the call holds the parameters. Order 2 shows that a button keeps its
    // own order after a push has shifted its position.
    expect(call.mock.calls.map((args) => (args as unknown[])[1])).toEqual([{ order_id: 2 }]);
  });
});

describe('order hall view: distance, stops and filter', () => {
  // This group needs the same viewport height, since without it the virtual list would draw no
  // rows.
  beforeEach(() => void vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800));
  afterEach(() => void vi.restoreAllMocks());

  it('has the line for the distance from the first draw and fills it once a position is known, in the same card', async () => {
    const wrapper = await hall(['小面包车']);
    const card = wrapper.find('.hall-card');
    expect(card.find('.hall-card__distance').text()).toBe('');
    expect(card.find('.hall-card__via').text()).toBe('途经 1 站');
    // Moves the driver 0.01 degree south of the departure on the same meridian: 0.01 × about 111
    // km gives the 1.1 km expected below.
    wrapper.position.report({ longitude: 114.3, latitude: 30.49 });
    await flushPromises();
    expect(wrapper.find('.hall-card').element).toBe(card.element);
    expect(card.find('.hall-card__distance').text()).toBe('距你 1.1 公里');
    // With no filter set the summary is empty, so the row falls back to the link text, even though
    // a position is now known.
    expect(wrapper.find('.hall__filter').text()).toBe('听单设置');
  });

  it('lists the orders outside the filter under a closed "其他订单" line that a tap opens, and "接单" grabs them there', async () => {
    const call = vi.fn(async () => ({ code: 0, msg: '' }));
    const wrapper = await hall(['小面包车', '骑手', '同城拼车'], createConnectionState(), {
      filter: { maxKm: null, labels: ['整车'] },
      api: { call },
    });
    const labels = () => wrapper.findAll('.hall-card__label').map((label) => label.text());
    expect(wrapper.find('.hall__filter').text()).toBe('只听 整车');
    expect(labels()).toEqual(['整车']);
    const line = wrapper.find('.hall-others');
    // Orders 2 and 3 are outside the filter, which gives the count of 2 on the closed line.
    expect([line.text(), line.attributes('aria-expanded')]).toEqual(['其他订单 2›', 'false']);
    await line.trigger('click');
    // The matching order stays on top though it is the oldest, and the others follow newest first:
    // order 3, then order 2. That makes index 2 below order 2.
    expect(labels()).toEqual(['整车', '拼车', '骑手']);
    expect(wrapper.find('.hall-others').attributes('aria-expanded')).toBe('true');
    await wrapper.findAll('.hall-card__grab')[2].trigger('click');
    await flushPromises();
    expect(call.mock.calls.map((args) => (args as unknown[])[1])).toEqual([{ order_id: 2 }]);
  });

  it('opens the sheet of stops on a tap on the card, not on "接单", and closes it on a tap outside', async () => {
    // The grab stays under way, so the card stays listed.
    const wrapper = await hall(['小面包车'], createConnectionState(), { api: { call: () => new Promise(() => undefined) } });
    await wrapper.find('.hall-card__grab').trigger('click');
    await flushPromises();
    // The grab button sits inside the card, so its tap must not also count as a tap on the card.
    expect(wrapper.find('.stops-sheet').exists()).toBe(false);
    await wrapper.find('.trip-lines').trigger('click');
    // The sheet's code is loaded on its first opening.
    await vi.waitFor(() => expect(wrapper.find('.stops-sheet__stop').exists()).toBe(true));
    const stops = wrapper.findAll('.stops-sheet__stop').map((row) => row.text());
    // The sheet shows the full trip in driving order, including the transfer stop that the card
    // merely counts.
    expect(stops).toEqual(['起点光谷广场1号门', '途经 1中转站', '终点汉口站东广场']);
    expect(wrapper.find('.stops-sheet__total').text()).toBe('直线总距离 0 米');
    await wrapper.find('.van-overlay').trigger('click');
    await flushPromises();
    // Checks the popup's own flag instead of the absence of the rows, because the screen keeps the
    // stops while the sheet closes.
    expect(wrapper.findComponent({ name: 'van-popup' }).props('show')).toBe(false);
  });
});
