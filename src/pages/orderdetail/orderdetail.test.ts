/*
 * Drives the order detail screen against scripted replies to the order request and checks what its
 * state then offers: time lines, stops, info and price rows, or a dialog when loading fails. Each
 * case goes through openScreen, which builds a fresh context, loads one order by its number and
 * returns the recorded calls and dialogs beside the screen.
 */
import { describe, expect, it } from 'vitest';
import { OPS } from '../../shared/operations';
import { ok, orderScreenContext, rawOrder, refused, stopOf, TRANSPORT_ERROR } from '../../testing/orderScreens';
import { createOrderDetailScreen } from './orderdetail';

async function openScreen(reply: unknown) {
  const env = orderScreenContext({ script: { [OPS.getOrder.path]: [reply] } });
  const screen = createOrderDetailScreen(env.ctx);
  await screen.onLoad({ ocode: 'ZX20240501000007' });
  return { ...env, screen };
}

/**
 * Must stay in display order, because the status cases compare against a prefix: status 2 expects
 * the first two entries, status 5 all four, status 6 an empty list.
 */
const ALL_LINES = [
  '发布时间：2024-05-01 08:00:00',
  '接单时间：2024-05-01 08:05:00',
  '到达时间：2024-05-01 08:40:00',
  '完成时间：2024-05-01 09:30:00',
];

describe('order detail view', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 4],
    [5, 4],
    [6, 0],
    [7, 0],
    [8, 0],
    [9, 0],
    [10, 0],
    [11, 0],
    [12, 0],
    [13, 0],
  ])('status %i shows the first %i time lines', async (status, count) => {
    const { screen } = await openScreen(ok(rawOrder({ status })));
    expect(screen.state.timeLines).toEqual(ALL_LINES.slice(0, count));
  });

  it('shows the stops, the rows with the contact, and the prices', async () => {
    const { screen, calls } = await openScreen(ok(rawOrder({ status: 4 })));
    expect(calls).toEqual([{ path: '/api/order/getorder', params: { ocode: 'ZX20240501000007' } }]);
    expect(screen.state.order?.dname).toBe('张三');
    expect(screen.state.stops.map((entry) => entry.text)).toEqual(['福田站福田站路1号', '宝安机场宝安机场路1号']);
    expect(screen.state.infoRows).toEqual([
      { label: '订单车型', value: '小面包车' },
      { label: '额外需求', value: '搬运' },
      { label: '额外需求', value: '回单' },
      { label: '备注', value: '小心轻放' },
      { label: '联系人', value: '王先生' },
    ]);
    // Only the values are compared, in row order; 128.00 less 8.00 gives the 120.00 in front.
    expect(screen.state.priceRows.map((row) => row.value)).toEqual(['￥120.00', '￥128.00', '-￥8.00']);
  });

  it('lists transfers between departure and destination and has no extra-service row without extras', async () => {
    const trip = {
      departure: stopOf('福田站', 114.05, 22.54),
      transfer: [stopOf('车公庙', 114.02, 22.53)],
      destination: stopOf('宝安机场', 113.81, 22.63),
    };
    // The empty attach takes away both 额外需求 rows of the case above, while the other three keep
    // their order.
    const { screen } = await openScreen(ok(rawOrder({ attach: [] }, { trip })));
    expect(screen.state.stops.map((entry) => entry.kind)).toEqual(['departure', 'transfer', 'destination']);
    expect(screen.state.infoRows.map((row) => row.label)).toEqual(['订单车型', '备注', '联系人']);
  });

  it.each([
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['a transport failure', new Error(), JSON.stringify(TRANSPORT_ERROR)],
  ])('after %s it shows the reason and stays blank', async (_name, reply, content) => {
    // An Error as the scripted reply makes the call itself fail; the dialog then carries the
    // serialized error record instead of a server message.
    const { screen, modals } = await openScreen(reply);
    expect(modals).toEqual([{ content, showCancel: false }]);
    expect(screen.state.order).toBeNull();
  });
});
