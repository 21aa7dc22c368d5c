// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../shell/context';
import type { ScreenHooks } from '../../shell/navigation';
import type { ScreenInstance } from '../../shell/navigator';
import { deferredApi } from '../../testing/deferredApi';
import { recordingUi } from '../../testing/fakes';
import { APP_CONTEXT, NAVIGATOR, SCREEN, UI_HOST } from '../../components/keys';
import OrderView from './order.vue';

/**
 * The status doubles as the id and as part of the ocode, so status 5 gives 'OC5' and a card can be
 * traced back to the state that produced it. The three times hold different words, which shows
 * which field a tab displays. The trip travels as JSON text, with a transfer stop that the cards
 * are expected to leave out.
 */
const order = (status: number) => ({
  order_id: status,
  ocode: `OC${status}`,
  status,
  driver_time: 'accepted-at',
  sure_time: 'completed-at',
  cancel_time: 'cancelled-at',
  order_price: '58.00',
  order_details_json: JSON.stringify({
    trip: {
      departure: { localtion: '光谷', address: '1号' },
      transfer: [{ localtion: '中转', address: '站' }],
      destination: { localtion: '汉口', address: '东门' },
    },
  }),
});

/** The order list view in a stand-in shell; the navigator runs the model's load at once. */
function mountView() {
  const server = deferredApi();
  const ctx = { api: server.api, ui: recordingUi().ui, nav: { push: () => true } } as unknown as AppContext;
  let model: ScreenHooks & { pagerChange?(index: number): unknown } = {};
  // The comma expression stores the view's hooks before running onLoad, and void drops the result.
  // moveTo depends on this having happened, since it asserts that pagerChange is present.
  const nav = { attach: (_screen: ScreenInstance, hooks: typeof model) => void ((model = hooks), hooks.onLoad?.({})) };
  const wrapper = mount(OrderView, {
    global: { provide: { [APP_CONTEXT]: ctx, [NAVIGATOR]: nav, [SCREEN]: {}, [UI_HOST]: { navLoading: false } } },
  });
  return {
    wrapper,
    server,
    pane: (tab: number) => wrapper.findAll('.reach-scroll')[tab],
    moveTo: (tab: number) => model.pagerChange!(tab),
  };
}

/** The cards a tab draws for one reply of orders in the given states. */
async function drawn(tab: number, statuses: number[]) {
  const { server, pane, moveTo } = mountView();
  if (tab > 0) moveTo(tab);
  // The request is recognised by its status text: for tab 1 the predicate below matches '4,5', so
  // the first tab's '2,3' request is not mistaken for it.
  const filter = ['2,3', '4,5', '11,12,13'][tab];
  await server.answer({ code: 0, msg: '', data: { list: statuses.map(order), has_next: false } }, (call) => call.params.status === filter);
  await flushPromises();
  // An absent label or price element becomes null, which keeps a card without that row distinct
  // from one whose row is empty text.
  const cards = pane(tab)
    .findAll('.order-card')
    .map((card) => ({
      label: card.find('.order-card__label').exists() ? card.find('.order-card__label').text() : null,
      ocode: card.find('.order-card__ocode').text(),
      time: card.find('.order-card__time').text(),
      stops: card.findAll('.trip-lines__stop').map((stop) => stop.text()),
      arrow: card.find('.order-card__arrow').exists(),
      price: card.find('.order-card__price').exists() ? card.find('.order-card__price').text() : null,
    }));
  return { pane: pane(tab), cards };
}

/**
 * Place name and address run together, so '光谷' and '1号' give '光谷1号'. The transfer '中转站' is missing
 * because a card shows just the two ends of the trip.
 */
const stops = ['光谷1号', '汉口东门'];

describe('order list view', () => {
  it('shows the tab strip, and the no-orders picture and text with the footer "加载中..." before the first reply', async () => {
    const { wrapper, pane } = mountView();
    await flushPromises();
    expect(wrapper.findAll('.van-tab').map((title) => title.text())).toEqual(['进行中', '已完成', '已取消']);
    expect(pane(0).find('.orders__empty img').exists()).toBe(true);
    expect(pane(0).find('.orders__empty').text()).toBe('您还没有订单信息');
    expect(pane(0).find('.orders__footer').text()).toBe('加载中...');
  });

  // Columns are title, tab, statuses in the reply and expected cards. The first row replies with
  // 2, 3 and 4 but expects two cards: an order in state 4 must be dropped from the first tab even
  // when the reply contains it. A null label, as for 5 and 12, means the card has no label
  // element.
  it.each([
    [
      '进行中',
      0,
      [2, 3, 4],
      [
        { label: '等待运送', ocode: 'OC2', time: 'accepted-at', price: '客户已支付￥58.00' },
        { label: '运送中', ocode: 'OC3', time: 'accepted-at', price: '客户已支付￥58.00' },
      ],
    ],
    [
      '已完成',
      1,
      [4, 5],
      [
        { label: '已完成', ocode: 'OC4', time: 'completed-at', price: '客户已支付￥58.00' },
        { label: null, ocode: 'OC5', time: 'completed-at', price: '客户已支付￥58.00' },
      ],
    ],
    [
      '已取消',
      2,
      [11, 12, 13],
      [
        { label: '用户取消', ocode: 'OC11', time: 'cancelled-at', price: null },
        { label: null, ocode: 'OC12', time: 'cancelled-at', price: null },
        { label: '呼叫超时', ocode: 'OC13', time: 'cancelled-at', price: null },
      ],
    ],
  ])('draws the cards of "%s" with their label, time, stops, arrow and price row', async (_title, tab, statuses, expected) => {
    const { pane, cards } = await drawn(tab, statuses);
    expect(cards).toEqual(expected.map((card) => ({ ...card, stops, arrow: true })));
    expect(pane.find('.orders__empty').exists()).toBe(false);
    expect(pane.find('.orders__footer').text()).toBe('已加载全部');
  });
});
