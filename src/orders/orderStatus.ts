// What the driver screens make of the numeric order states: each one's card
// label and the screen an order in that state opens.
import { ORDER_STATUS } from '../shared/orders';
import { SCREENS } from '../shell/navigation';

export { ORDER_STATUS };

const LABELS: Readonly<Record<number, string>> = {
  [ORDER_STATUS.accepted]: '等待运送',
  [ORDER_STATUS.arrived]: '运送中',
  [ORDER_STATUS.completed]: '已完成',
  [ORDER_STATUS.cancelledByUser]: '用户取消',
  [ORDER_STATUS.timedOut]: '呼叫超时',
};

const SCREEN_OF: Readonly<Record<number, string>> = {
  [ORDER_STATUS.accepted]: SCREENS.arrive,
  [ORDER_STATUS.arrived]: SCREENS.complete,
  [ORDER_STATUS.completed]: SCREENS.orderDetail,
  [ORDER_STATUS.settled]: SCREENS.orderDetail,
  [ORDER_STATUS.cancelledByUser]: SCREENS.orderDetail,
  [ORDER_STATUS.cancelled]: SCREENS.orderDetail,
  [ORDER_STATUS.timedOut]: SCREENS.orderDetail,
};

/** The card's state label; empty for states drawn without one. */
export function statusLabel(status: number): string {
  return LABELS[status] ?? '';
}

/** The screen an order opens, with its number as `ocode`; null for a state that opens nothing. */
export function orderScreenUrl(order: { status: number; ocode: string }): string | null {
  const screen = SCREEN_OF[order.status];
  return screen ? `${screen}?ocode=${encodeURIComponent(order.ocode)}` : null;
}
