// The order hall: the pushed orders waiting in AppStore, the grab, the work switch,
// the driver's filter on the switch row and the sheet of an order's stops.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { loginGuard } from '../../shell/guard';
import { SCREENS } from '../../shell/navigation';
import { OPS } from '../../shared/operations';
import { filterSummary } from '../../orders/hallFilter';
import { hallListOf } from '../../orders/hallList';
import { hallSelectionOf } from '../../orders/hallSelection';
import type { OrderId, PushedOrder } from '../../orders/orderHall';
import { stopsSheet, type StopsSheet } from '../../orders/stopsSheet';
import { requestEnvelope, showMessage } from '../../shell/screenCall';

export const GRABBED_TOAST = '抢单成功';
/** Shown while the dispatch socket is (re)connecting, so the driver knows orders cannot arrive. */
export const CONNECTING_TEXT = '连接中…';
/** The switch row's way to the filter while it narrows nothing. */
export const FILTER_LINK_TEXT = '听单设置';

export function createQiangScreen(ctx: AppContext) {
  const selection = hallSelectionOf(ctx);
  const list = hallListOf(ctx);
  const state = reactive({
    /** The cards top first, with the line over those outside the filter; not reactive itself, its `version` is. */
    orders: list,
    is_work: computed(() => ctx.store.state.is_work),
    /** The connection line: empty while connected, or while no driver is saved to connect for. */
    connectionLine: computed(() => (ctx.connection.status === 'connecting' ? CONNECTING_TEXT : '')),
    /** What the filter narrows ("只听 10 公里内"), or the way to it while it narrows nothing. */
    filterLine: computed(() => filterSummary(selection.filter.current, ctx.position.current !== null) || FILTER_LINK_TEXT),
    /** Ids of the orders whose grab is under way; their "接单" sends nothing meanwhile. */
    grabbing: {} as Record<string, true>,
    /** The stops of the card last tapped, kept while the sheet closes. */
    stops: null as StopsSheet | null,
    stopsShown: false,
  });
  let permissionAsked = false;

  async function scrambleorder(order_id: OrderId): Promise<void> {
    const key = String(order_id);
    if (state.grabbing[key]) return;
    state.grabbing[key] = true;
    const envelope = await requestEnvelope(ctx, OPS.scrambleOrder, { order_id });
    delete state.grabbing[key];
    // A transport failure keeps the card: the order may still be there to grab.
    if (!envelope) return;
    if (envelope.code === 0) ctx.ui.toast({ title: GRABBED_TOAST, icon: 'success', duration: 3000, mask: true });
    else showMessage(ctx.ui, envelope.msg);
    ctx.store.delPushToDriverOrderNotice(order_id);
  }

  function switchChange(on: boolean): void {
    ctx.store.workStatus(on);
    // Browsers grant notifications only during a gesture; this is the first one that says "I am working".
    if (on && !permissionAsked) {
      permissionAsked = true;
      void ctx.platform.notifications.requestPermission().catch(() => undefined);
    }
  }

  function openMsgCenter(): Promise<void> {
    return loginGuard(ctx, () => ctx.nav.push(SCREENS.msgCenter));
  }

  function openFilter(): Promise<void> {
    return loginGuard(ctx, () => ctx.nav.push(SCREENS.listenSetup));
  }

  function openStops(order: PushedOrder): void {
    state.stops = stopsSheet(order.order_details.trip);
    state.stopsShown = true;
  }

  function closeStops(): void {
    state.stopsShown = false;
  }

  return {
    state,
    scrambleorder,
    switchChange,
    openMsgCenter,
    openFilter,
    openStops,
    closeStops,
    toggleOthers: () => list.toggle(),
    onLoad(): void {
      void ctx.kit.init().catch(() => undefined);
    },
    onShow(): void {
      void ctx.kit.getUserInfo();
    },
    /** Back closes the sheet of stops first. */
    onBackPress(): boolean {
      if (!state.stopsShown) return false;
      closeStops();
      return true;
    },
  };
}
