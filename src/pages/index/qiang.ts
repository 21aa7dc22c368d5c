// The order hall: the pushed orders waiting in AppStore, the grab, the work switch.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { loginGuard } from '../../shell/guard';
import { SCREENS } from '../../shell/navigation';
import { OPS } from '../../shared/operations';
import { hallOrders, type OrderId } from '../../orders/orderHall';
import { requestEnvelope, showMessage } from '../../shell/screenCall';

export const GRABBED_TOAST = '抢单成功';
/** Shown while the dispatch socket is (re)connecting, so the driver knows orders cannot arrive. */
export const CONNECTING_TEXT = '连接中…';

export function createQiangScreen(ctx: AppContext) {
  const state = reactive({
    /** Newest first; not reactive itself, its `version` is. */
    orders: hallOrders(ctx.store),
    is_work: computed(() => ctx.store.state.is_work),
    /** The connection line: empty while connected, or while no driver is saved to connect for. */
    connectionLine: computed(() => (ctx.connection.status === 'connecting' ? CONNECTING_TEXT : '')),
    /** Ids of the orders whose grab is under way; their "接单" sends nothing meanwhile. */
    grabbing: {} as Record<string, true>,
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

  return {
    state,
    scrambleorder,
    switchChange,
    openMsgCenter,
    onLoad(): void {
      void ctx.kit.init().catch(() => undefined);
    },
    onShow(): void {
      void ctx.kit.getUserInfo();
    },
  };
}

export type QiangScreen = ReturnType<typeof createQiangScreen>;
