// The order hall's intake: pushed orders become PushedOrders at the front of
// AppStore's list while the driver works, announced by voice while sound is on.
// It is subscribed at start-up, keyed by the hall, so orders pushed before the
// driver first opens the hall are kept and the intake outlives the hall screen.
import type { EventBus } from '../base/bus';
import { EVENTS } from '../base/bus';
import { asRecord } from '../net/envelope';
import type { FrontList } from '../shell/frontList';
import type { AppKit } from '../shell/kit';
import { SCREENS } from '../shell/navigation';
import { whenIdle } from '../platform/idle';
import type { OrderDetails } from './records';
import { parseOrderDetails } from './records';
import type { AppStore } from '../shell/store';
import { finiteNumberOf, isRecord, textOf } from '../base/values';

export const NEW_ORDER_VOICE = '有新订单发布，快去瞧瞧吧！';

/** An order's id as the platform wrote it: a number, or a text such as "A12". */
export type OrderId = number | string;

/** One order waiting in the hall, built from a `pushToDriverOrderNotice` payload. */
export interface PushedOrder {
  order_id: OrderId;
  user_id: string;
  lon: number | null;
  lat: number | null;
  uphone: string;
  uname: string;
  order_details: OrderDetails;
}

export type VehicleLabel = '骑手' | '拼车' | '整车';

/** The card's vehicle label: substring tests of the vehicle type name, in this order. */
export function vehicleLabel(carTitle: string): VehicleLabel {
  if (carTitle.includes('骑手')) return '骑手';
  if (carTitle.includes('拼车')) return '拼车';
  return '整车';
}

/** The id as it came; null when there is none to grab the order by (missing, empty, 0, or no number or text). */
function orderIdOf(value: unknown): OrderId | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null;
}

/**
 * The PushedOrder of a payload, or null when none can be built: a payload
 * without `order`, or without a usable order id (such a card could be neither
 * grabbed nor removed).
 */
export function parsePushedOrder(payload: unknown): PushedOrder | null {
  const push = asRecord(payload);
  const order = push.order;
  if (!isRecord(order)) return null;
  const orderId = orderIdOf(push.order_id);
  if (orderId === null) return null;
  const inner = order;
  return {
    order_id: orderId,
    user_id: textOf(push.user_id),
    lon: finiteNumberOf(push.lon),
    lat: finiteNumberOf(push.lat),
    uphone: textOf(inner.uphone),
    uname: textOf(inner.uname),
    order_details: parseOrderDetails(inner.order_details),
  };
}

export interface OrderHallDeps {
  bus: Pick<EventBus, 'on'>;
  store: Pick<AppStore, 'state' | 'addPushToDriverOrderNotice'>;
  kit: Pick<AppKit, 'tts'>;
  /** Whether a listed order is announced (it passes the driver's filter); every one without it. */
  announces?(order: PushedOrder): boolean;
  /**
   * When the announcement decided on arrival is spoken; without it, once the page is idle
   * after drawing the new card (at the latest after SPEAK_WITHIN_MS, as on a hidden page),
   * so the speech engine's work never holds the card back.
   */
  speakLater?(speak: () => void): void;
}

const SPEAK_WITHIN_MS = 100;
const speakWhenIdle = (speak: () => void) => void whenIdle(speak, { timeoutMs: SPEAK_WITHIN_MS });

/** Takes one pushed order into the hall; anything that cannot be built is dropped without a word. */
export function receivePushedOrder(deps: Omit<OrderHallDeps, 'bus'>, payload: unknown): void {
  if (!deps.store.state.is_work) return;
  const order = parsePushedOrder(payload);
  if (!order) return;
  deps.store.addPushToDriverOrderNotice(order);
  if (!deps.store.state.is_sound || !(deps.announces?.(order) ?? true)) return;
  (deps.speakLater ?? speakWhenIdle)(() => deps.kit.tts(NEW_ORDER_VOICE));
}

export function subscribeOrderHall(deps: OrderHallDeps): void {
  deps.bus.on(EVENTS.pushToDriverOrderNotice, (payload) => receivePushedOrder(deps, payload), SCREENS.hall);
}

/** The hall's list, newest first. Its only writer is the intake above, so every entry is a PushedOrder. */
export function hallOrders(store: Pick<AppStore, 'scrambleList'>): FrontList<PushedOrder> {
  return store.scrambleList as unknown as FrontList<PushedOrder>;
}
