import { describe, expect, it } from 'vitest';
import { OPS } from '../../shared/operations';
import { ok, orderScreenContext, rawOrder, refused, stopOf, TRANSPORT_ERROR } from '../../testing/orderScreens';
import type { OrderScreenOptions } from '../../testing/orderScreens';
import { createOrderDetailArriveScreen } from './orderdetail-arrive';

/**
 * Two steps with two points and one point, written as "longitude,latitude" and separated by
 * semicolons. Joined in step order they make the three-point line that the loading and replanning
 * tests expect.
 */
const route = { paths: [{ steps: [{ polyline: '114.05,22.54;113.9,22.6' }, { polyline: '113.81,22.63' }] }] };

async function openScreen(reply: unknown = ok(rawOrder()), options: OrderScreenOptions = {}) {
  // The script key comes after the options spread, so a test's own script is merged with the order
  // reply instead of replacing it. An options.script entry for getOrder would win over the reply
  // argument, and options.routes replaces the default route.
  const env = orderScreenContext({ routes: [route], ...options, script: { [OPS.getOrder.path]: [reply], ...options.script } });
  const screen = createOrderDetailArriveScreen(env.ctx);
  const loading = screen.onLoad({ ocode: 'ZX20240501000007' });
  // The pending promise is wrapped in an object on purpose: returned bare from an async function
  // it would be awaited by the caller's await, and the blank state before the reply could not be
  // observed.
  return { ...env, screen, loading };
}

describe('arrival screen loading', () => {
  it('stays blank until the order arrives, then shows its stops, rows and map around the departure', async () => {
    const { screen, loading, calls } = await openScreen();
    expect(screen.state.order).toBeNull();
    await loading;
    expect(calls[0]).toEqual({ path: '/api/order/getorder', params: { ocode: 'ZX20240501000007' } });
    expect(screen.state.order?.ocode).toBe('ZX20240501000007');
    expect(screen.state.map).toMatchObject({ centre: { longitude: 114.05, latitude: 22.54 }, zoom: 12 });
    // A label may repeat: each extra need gets a row of its own, so the screen must not treat
    // labels as unique keys.
    expect(screen.state.infoRows).toEqual([
      { label: '订单车型', value: '小面包车' },
      { label: '额外需求', value: '搬运' },
      { label: '额外需求', value: '回单' },
      { label: '备注', value: '小心轻放' },
    ]);
    // The rows agree with each other: the price of 128.00 less the coupon of 8.00 leaves the
    // 120.00 paid.
    expect(screen.state.priceRows).toEqual([
      { label: '实付金额', value: '￥120.00' },
      { label: '订单价格', value: '￥128.00' },
      { label: '优惠券', value: '-￥8.00' },
    ]);
    expect(screen.state.map.line).toEqual([
      { longitude: 114.05, latitude: 22.54 },
      { longitude: 113.9, latitude: 22.6 },
      { longitude: 113.81, latitude: 22.63 },
    ]);
  });

  // Columns are case name, transfers, places in visiting order and the waypoints handed to the
  // route planner. Without transfers the planner still receives an empty array, not a missing
  // argument.
  it.each([
    ['no transfers', [], ['福田站', '宝安机场'], []],
    [
      'two transfers',
      [stopOf('车公庙', 114.02, 22.53), stopOf('科技园', 113.95, 22.54)],
      ['福田站', '车公庙', '科技园', '宝安机场'],
      ['114.02,22.53', '113.95,22.54'],
    ],
  ])('with %s: the timeline and the markers follow the visiting order', async (_name, transfer, places, waypoints) => {
    const departure = stopOf('福田站', 114.05, 22.54);
    const destination = stopOf('宝安机场', 113.81, 22.63);
    const { screen, loading, map } = await openScreen(ok(rawOrder({}, { trip: { departure, transfer, destination } })));
    await loading;
    // A stop's text is its place followed by its address, so '福田站' becomes '福田站福田站路1号'. The same
    // texts serve for the timeline and the marker titles, which ties both to one order.
    const texts = places.map((place) => `${place}${place}路1号`);
    expect(screen.state.stops.map((entry) => entry.text)).toEqual(texts);
    expect(screen.state.stops.map((entry) => entry.kind)).toEqual(['departure', ...transfer.map(() => 'transfer'), 'destination']);
    expect(screen.state.map.markers.map((marker) => marker.title)).toEqual(texts);
    expect(map.getDrivingRoute).toHaveBeenCalledWith('114.05,22.54', '113.81,22.63', waypoints, 4);
  });

  // The accepted numbers have eleven digits and start with 1. '23800138000' has the right length
  // but the wrong first digit, and '138001380001' is one digit too long. The phone under test sits
  // on the departure, hence stops[0] below.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12345', false],
    ['', false],
    ['23800138000', false],
    ['138001380001', false],
  ])('a stop with phone "%s" offers the call: %s', async (phone, callable) => {
    const departure = stopOf('福田站', 114.05, 22.54, phone);
    const destination = stopOf('宝安机场', 113.81, 22.63);
    const { screen, loading } = await openScreen(ok(rawOrder({}, { trip: { departure, transfer: [], destination } })));
    await loading;
    expect(screen.state.stops[0].callable).toBe(callable);
  });

  // The three failures differ in where the text comes from: the refusal's own message, the
  // transport error as JSON, and a fixed text when the call succeeds but its data is no order. In
  // each case no route may be planned, as there are no stops to plan for.
  it.each([
    ['a refusal', refused('订单不存在'), '订单不存在'],
    ['a transport failure', new Error(), JSON.stringify(TRANSPORT_ERROR)],
    ['a reply without an order', ok('nothing'), '服务器响应异常，请稍后再试'],
  ])('after %s it shows the reason in a confirm-only dialog and stays blank', async (_name, reply, content) => {
    const { screen, loading, modals, map } = await openScreen(reply);
    await loading;
    expect(modals).toEqual([{ content, showCancel: false }]);
    expect(screen.state.order).toBeNull();
    expect(map.getDrivingRoute).not.toHaveBeenCalled();
  });

  it('plans the route again after the driver confirms the failure dialog', async () => {
    // The planner's answers are used in turn: the error raises the dialog, and the second attempt
    // gets the real route. That is why two calls and a line of three points are expected.
    const { screen, loading, modals, map } = await openScreen(ok(rawOrder()), { routes: [new Error(), route] });
    await loading;
    expect(modals).toEqual([{ title: '路线规划失败，是否重新规划？', content: '', showCancel: false }]);
    expect(map.getDrivingRoute).toHaveBeenCalledTimes(2);
    expect(screen.state.map.line).toHaveLength(3);
  });

  it("shows the phone's own position each time the screen is shown", async () => {
    const { screen, loading } = await openScreen();
    await loading;
    await screen.onShow();
    expect(screen.state.map.ownPosition).toEqual({ longitude: 114.0, latitude: 22.5 });
  });
});

describe('arrival screen actions', () => {
  it('hands a stop to the navigation app and calls stop and contact phones', async () => {
    const { screen, loading, navigated, dialled } = await openScreen();
    await loading;
    const [departure] = screen.state.stops;
    screen.openSysMap(departure.stop);
    screen.tcall(departure.stop);
    screen.call();
    expect(navigated).toEqual([{ longitude: 114.05, latitude: 22.54, name: '福田站福田站路1号' }]);
    // The first number comes from tcall with the departure stop, the second from call, which takes
    // no stop and dials the order's contact.
    expect(dialled).toEqual(['13800138000', '13900139000']);
  });

  it('opens the fee standards from the note', async () => {
    const { screen, nav } = await openScreen();
    screen.openFeeStandards();
    expect(nav.push).toHaveBeenCalledWith('pages/setup/transportstandard');
  });

  it('asks before confirming the arrival; cancelling sends nothing', async () => {
    const { screen, loading, calls, modals, modalAnswers, nav } = await openScreen();
    await loading;
    // Queued before arriveSure because the dialog takes its answer when it opens. The tests below
    // queue nothing and the dialog counts as confirmed.
    modalAnswers.push(false);
    await screen.arriveSure();
    expect(modals).toEqual([{ title: '确认到达', content: '是否确认已到达', showCancel: true }]);
    expect(calls.map((c) => c.path)).toEqual(['/api/order/getorder']);
    expect(nav.relaunch).not.toHaveBeenCalled();
  });

  it('confirms the arrival with the order id and reopens the order list', async () => {
    const { screen, loading, calls, nav, script } = await openScreen();
    await loading;
    script[OPS.driverArrives.path] = [ok(null, '已确认到达')];
    await screen.arriveSure();
    // calls[0] is the order request from loading, so the arrival is calls[1]. It identifies the
    // order by the numeric order_id of the loaded order, not by the ocode the screen was opened
    // with.
    expect(calls[1]).toEqual({ path: '/api/order/driverarrives', params: { order_id: 7 } });
    expect(nav.relaunch).toHaveBeenCalledWith('pages/order/order');
  });

  it.each([
    ['a refusal', refused('订单已取消'), '订单已取消'],
    ['a transport failure', new Error(), JSON.stringify(TRANSPORT_ERROR)],
  ])('after %s it shows the reason, stays, and lets the driver confirm again', async (_name, reply, content) => {
    const { screen, loading, nav, script, modals, calls } = await openScreen();
    await loading;
    // Two replies for two attempts: the first fails, the second succeeds. The second attempt gets
    // through because arriveSure clears its confirming flag in a finally block, whatever the
    // outcome.
    script[OPS.driverArrives.path] = [reply, ok()];
    await screen.arriveSure();
    // modals[0] is the question whether the driver has arrived; the failure reason follows as the
    // second dialog.
    expect(modals[1]).toEqual({ content, showCancel: false });
    expect(nav.relaunch).not.toHaveBeenCalled();
    expect(screen.state.order?.status).toBe(2);
    await screen.arriveSure();
    expect(calls.filter((c) => c.path === OPS.driverArrives.path)).toHaveLength(2);
    expect(nav.relaunch).toHaveBeenCalledWith('pages/order/order');
  });

  it('sends one arrival however often the button is tapped while it runs', async () => {
    const { screen, loading, calls, script } = await openScreen();
    await loading;
    script[OPS.driverArrives.path] = [ok()];
    // Both calls start before either can finish. The first sets the confirming flag before its
    // first await, so the second returns without opening a dialog or sending a request.
    await Promise.all([screen.arriveSure(), screen.arriveSure()]);
    expect(calls.filter((c) => c.path === OPS.driverArrives.path)).toHaveLength(1);
  });
});
