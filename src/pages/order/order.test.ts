/*
 * Tests the three order tabs against an API that holds every request until the test answers or
 * fails it. That lets replies arrive late or out of order, which is how the tests show that each
 * tab keeps its own list. setup gives each test a fresh screen and writes requests as short text,
 * such as '2,3 p1' for the first page of the first tab.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../shell/context';
import type { OpenCall } from '../../testing/deferredApi';
import { deferredApi } from '../../testing/deferredApi';
import { recordingUi } from '../../testing/fakes';
import { parseOrderRecord } from '../../orders/records';
import { createOrderScreen } from './order';

/**
 * The details are JSON text inside the record, as the parser expects; a test below reads the
 * departure back as an object.
 */
const record = (order_id: number, status: number) => ({
  order_id,
  ocode: `OC${order_id}`,
  status,
  driver_time: '2026-12-23 08:00',
  order_details_json: JSON.stringify({
    trip: { departure: { localtion: '光谷', address: '1号' }, destination: { localtion: '汉口', address: '站' } },
  }),
});

/**
 * A following page is promised unless a test says otherwise, so reaching the bottom can load more.
 */
const reply = (list: object[], has_next = true) => ({ code: 0, msg: '', data: { list, has_next } });
/**
 * Picks an open request by its status filter, so a test can answer a later request before an
 * earlier one.
 */
const onTab = (status: string) => (call: OpenCall) => call.params.status === status;

function setup() {
  const server = deferredApi();
  const shown = recordingUi();
  const pushed: string[] = [];
  const ctx = {
    api: server.api,
    ui: shown.ui,
    nav: { push: (url: string) => (pushed.push(url), true) },
  } as unknown as AppContext;
  const screen = createOrderScreen(ctx);
  const requests = () => server.sent.map((call) => `${call.params.status} p${call.params.page}`);
  const ids = (tab: number) => screen.state.tabs[tab].list.map((order) => order.order_id);
  return { screen, server, shown, pushed, requests, ids };
}

describe('order list loads', () => {
  it('loads "进行中" page 1 on load, showing the empty state with "加载中..." until the reply', async () => {
    const { screen, server, requests, shown, ids } = setup();
    // Not awaited, because the promise settles only after the reply that the test gives further
    // down.
    void screen.onLoad();
    expect(requests()).toEqual(['2,3 p1']);
    expect(screen.state.tabs[0]).toMatchObject({ list: [], loadingText: '加载中...' });
    expect(shown.loading()).toBe(1);
    await server.answer(reply([record(1, 2), record(2, 3)]));
    expect(ids(0)).toEqual([1, 2]);
    expect(screen.state.tabs[0].list[0].order_details_json.trip.departure?.localtion).toBe('光谷');
    expect(screen.state.tabs[0].loadingText).toBe('加载更多');
  });

  it('moving the pager resets and loads that tab; the tab already shown does nothing', () => {
    const { screen, requests } = setup();
    void screen.onLoad();
    // Tab 0 is already current, so this sends nothing; of the five calls here only three make a
    // request.
    void screen.pagerChange(0);
    void screen.pagerChange(1);
    void screen.pagerChange(1);
    void screen.pagerChange(2);
    expect(requests()).toEqual(['2,3 p1', '4,5 p1', '11,12,13 p1']);
    expect(screen.state.current).toBe(2);
  });

  it('swiping away and back reloads "进行中" from page 1, replacing what it showed', async () => {
    const { screen, server, requests, ids } = setup();
    void screen.onLoad();
    await server.answer(reply([record(1, 2)]));
    screen.onReachBottom();
    await server.answer(reply([record(2, 2)]));
    expect(ids(0)).toEqual([1, 2]);
    void screen.pagerChange(1);
    await server.answer(reply([record(9, 4)], false));
    void screen.pagerChange(0);
    await server.answer(reply([record(2, 2)]));
    expect(requests()).toEqual(['2,3 p1', '2,3 p2', '4,5 p1', '2,3 p1']);
    // Order 1 is gone because returning to a tab starts at page 1 and replaces the list instead of
    // adding to it.
    expect(ids(0)).toEqual([2]);
    // A tab keeps its entries while another one is shown.
    expect(ids(1)).toEqual([9]);
  });

  it('applies a reply to the tab that started the load, even after the driver moved on', async () => {
    const { screen, server, ids } = setup();
    void screen.onLoad();
    void screen.pagerChange(2);
    // The tab opened last is answered first, while the first tab's request is still open.
    await server.answer(reply([record(11, 11)], false), onTab('11,12,13'));
    await server.answer(reply([record(1, 2)]), onTab('2,3'));
    expect(ids(0)).toEqual([1]);
    expect(ids(2)).toEqual([11]);
    expect(screen.state.tabs[2].loadingText).toBe('已加载全部');
    expect(screen.state.tabs[1].list).toEqual([]);
  });

  it('reach-bottom and reach-top act on the tab shown', async () => {
    const { screen, server, requests } = setup();
    void screen.pagerChange(1);
    await server.answer(reply([record(1, 4)]));
    screen.onReachBottom();
    await server.answer(reply([record(2, 4)], false));
    // The previous reply ended the list, so there is no page 3; reaching the top still asks for
    // page 1 again.
    screen.onReachBottom();
    void screen.onReachTop();
    expect(requests()).toEqual(['4,5 p1', '4,5 p2', '4,5 p1']);
  });
});

describe('back after an outage', () => {
  const failure = { errMsg: 'request:fail timeout' };

  it('loads the shown tab once more when its last load got no reply, and shows a second failure no more', async () => {
    const { screen, server, shown, requests, ids } = setup();
    void screen.onLoad();
    await server.fail(failure);
    expect(shown.modals).toHaveLength(1);
    void screen.onReconnect();
    await server.fail(failure);
    // The retry failed as well, but the driver has already seen the message, so the count stays at
    // one.
    expect(shown.modals).toHaveLength(1);
    void screen.onReconnect();
    await server.answer(reply([record(1, 2)]));
    expect(ids(0)).toEqual([1]);
    // The last load got its reply, so nothing is left to retry and this resolves without a
    // request.
    await screen.onReconnect();
    expect(requests()).toEqual(['2,3 p1', '2,3 p1', '2,3 p1']);
  });

  it('leaves a tab alone that is not shown', async () => {
    const { screen, server, requests } = setup();
    void screen.onLoad();
    await server.fail(failure);
    void screen.pagerChange(1);
    await server.answer(reply([record(9, 4)]));
    // Only the current tab is asked to retry, and its load succeeded; the failed first tab reloads
    // when the driver returns to it.
    await screen.onReconnect();
    expect(requests()).toEqual(['2,3 p1', '4,5 p1']);
  });
});

describe('order cards', () => {
  it('"进行中" draws only orders in state 2 or 3; the other tabs draw every entry', async () => {
    const { screen, server } = setup();
    void screen.onLoad();
    await server.answer(reply([record(1, 2), record(2, 4), record(3, 3)]));
    void screen.pagerChange(1);
    await server.answer(reply([record(4, 4), record(5, 5)]));
    // Order 2 came back in state 4, so it stays in the tab's list but gets no card.
    expect(screen.state.cards[0].map((order) => order.order_id)).toEqual([1, 3]);
    expect(screen.state.cards[1].map((order) => order.order_id)).toEqual([4, 5]);
  });

  it('a card opens its screen by push with the order number; a state without a screen opens nothing', () => {
    const { screen, pushed } = setup();
    screen.openOrder(parseOrderRecord(record(7, 3)));
    // State 1 has no screen address, so push is never called and only order 7 is recorded.
    screen.openOrder(parseOrderRecord(record(8, 1)));
    expect(pushed).toEqual(['pages/order/orderdetail-complete?ocode=OC7']);
  });
});
