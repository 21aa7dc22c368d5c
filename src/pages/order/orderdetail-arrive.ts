// Arrival screen: the accepted order on the map until the driver confirms
// arrival at the pick-up point, which reopens the order list.
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { SCREENS } from '../../shell/navigation';
import { sendOrderCall } from '../../orders/orderCalls';
import { OPS } from '../../shared/operations';
import { createRunningOrder } from './runningOrder';

export const DEPARTURE_ZOOM = 12;

export function createOrderDetailArriveScreen(ctx: AppContext) {
  const running = createRunningOrder(ctx, { centreOn: 'departure', zoom: DEPARTURE_ZOOM });
  let confirming = false;

  async function arriveSure(): Promise<void> {
    const order = running.state.order;
    if (!order || confirming) return;
    // A second tap while the dialog or the request is open would only earn a refusal for an order already moved on.
    confirming = true;
    try {
      const confirmed = await ctx.ui.modal({ title: '确认到达', content: '是否确认已到达', showCancel: true });
      if (!confirmed || !running.isActive()) return;
      const { ok } = await sendOrderCall(ctx, OPS.driverArrives, { order_id: order.order_id });
      if (ok) ctx.nav.relaunch(SCREENS.orders);
    } finally {
      confirming = false;
    }
  }

  return {
    state: running.state,
    getDetail: running.getDetail,
    openSysMap: running.openSysMap,
    tcall: running.tcall,
    call: running.call,
    openFeeStandards: running.openFeeStandards,
    arriveSure,
    onLoad(query: ScreenQuery) {
      return running.getDetail(query.ocode ?? '');
    },
    onShow: running.locate,
    onUnload: running.leave,
  };
}
