// The order layout shared by the arrival, completion and detail screens: the
// stops timeline, the information rows, the price rows and the fee note.
import { computed } from 'vue';
import type { ComputedRef } from 'vue';
import type { Navigation } from '../shell/navigation';
import { SCREENS } from '../shell/navigation';
import type { OrderRecord, TripStop } from './records';
import { stopText } from './records';
import { isPhone } from '../base/values';

export type StopKind = 'departure' | 'transfer' | 'destination';

export interface TimelineStop {
  kind: StopKind;
  text: string;
  /** True when the stop's phone is a mobile number that can be called. */
  callable: boolean;
  stop: TripStop;
}

export interface LayoutRow {
  label: string;
  value: string;
}

export const FEE_NOTE = {
  prefix: '说明: ',
  text: '若产生高速费、停车费、搬运费，需用户按实际支付。若涉及逾时等候费请按',
  link: '标准费用',
  end: '结算。',
} as const;

/** The stops in visiting order: departure, each transfer, destination. */
export function timelineStops(order: OrderRecord): TimelineStop[] {
  const { departure, transfer, destination } = order.order_details_json.trip;
  const entries: TimelineStop[] = [];
  const add = (kind: StopKind, stop: TripStop | null) => {
    if (stop) entries.push({ kind, text: stopText(stop), callable: isPhone(stop.phone), stop });
  };
  add('departure', departure);
  transfer.forEach((stop) => add('transfer', stop));
  add('destination', destination);
  return entries;
}

/** Vehicle type, one row per extra service in list order, remark, and the contact where the screen shows it. */
export function infoRows(order: OrderRecord, options: { contact: boolean }): LayoutRow[] {
  const details = order.order_details_json;
  return [
    { label: '订单车型', value: order.car },
    ...order.attach.map((attach) => ({ label: '额外需求', value: attach.attach_title })),
    { label: '备注', value: details.remark },
    ...(options.contact ? [{ label: '联系人', value: details.contact }] : []),
  ];
}

/** Amounts exactly as the server sent them, behind the currency sign. */
export function priceRows(order: OrderRecord): LayoutRow[] {
  return [
    { label: '实付金额', value: `￥${order.pay_order_price}` },
    { label: '订单价格', value: `￥${order.order_price}` },
    { label: '优惠券', value: `-￥${order.coupon_price}` },
  ];
}

/** The layout of a screen's order as computed fields, empty while no order is loaded. */
export function layoutFields(
  order: () => OrderRecord | null,
  options: { contact: boolean },
): { stops: ComputedRef<TimelineStop[]>; infoRows: ComputedRef<LayoutRow[]>; priceRows: ComputedRef<LayoutRow[]> } {
  const of = <T>(build: (record: OrderRecord) => T[]) =>
    computed(() => {
      const record = order();
      return record ? build(record) : [];
    });
  return {
    stops: of(timelineStops),
    infoRows: of((record) => infoRows(record, options)),
    priceRows: of(priceRows),
  };
}

/** The fee note's link: the fee standards screen on top of the current one. */
export function openFeeStandards(nav: Pick<Navigation, 'push'>): void {
  nav.push(SCREENS.transportStandard);
}
