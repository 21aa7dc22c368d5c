// Order detail view: a finished or cancelled order, read-only.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { fetchOrder } from '../../orders/orderCalls';
import type { LayoutRow, TimelineStop } from '../../orders/orderLayout';
import { layoutFields, openFeeStandards } from '../../orders/orderLayout';
import type { OrderRecord } from '../../orders/records';

/**
 * Limits the table to these four record fields, so a mistyped field name fails to compile.
 */
type TimeField = 'create_time' | 'driver_time' | 'arrives_time' | 'sure_time';

/** Each time line is shown while the status lies in [from, 5]; cancelled orders (11–13) show none. */
const TIME_LINES: ReadonlyArray<{ label: string; field: TimeField; from: number }> = [
  { label: '发布时间：', field: 'create_time', from: 1 },
  { label: '接单时间：', field: 'driver_time', from: 2 },
  { label: '到达时间：', field: 'arrives_time', from: 3 },
  { label: '完成时间：', field: 'sure_time', from: 4 },
];
/**
 * Upper bound shared by the four lines. Without it status 11 would pass every lower bound and a
 * cancelled order would show all four.
 */
const LAST_TIMED_STATUS = 5;

/**
 * Filtering keeps the table's order, so the result is a prefix of it: status 3 passes from 1, 2
 * and 3 and gives three lines.
 */
export function timeLines(order: OrderRecord): string[] {
  return TIME_LINES.filter(({ from }) => order.status >= from && order.status <= LAST_TIMED_STATUS).map(
    ({ label, field }) => label + order[field],
  );
}

export interface OrderDetailState {
  order: OrderRecord | null;
  readonly timeLines: string[];
  readonly stops: TimelineStop[];
  readonly infoRows: LayoutRow[];
  readonly priceRows: LayoutRow[];
}

export function createOrderDetailScreen(ctx: AppContext) {
  let active = true;
  // The computed names state inside state's own initializer; that works because it runs on first
  // read, after the assignment.
  const state: OrderDetailState = reactive({
    order: null,
    timeLines: computed(() => (state.order ? timeLines(state.order) : [])),
    ...layoutFields(() => state.order, { contact: true }),
  }) as OrderDetailState;

  async function getDetail(ocode: string): Promise<void> {
    const record = await fetchOrder(ctx, ocode);
    // A reply that arrives after onUnload is dropped, and an empty result leaves order null.
    if (record && active) state.order = record;
  }

  return {
    state,
    getDetail,
    openFeeStandards: () => openFeeStandards(ctx.nav),
    onLoad(query: ScreenQuery) {
      // Without an ocode the request still goes out, with an empty one.
      return getDetail(query.ocode ?? '');
    },
    onUnload() {
      active = false;
    },
  };
}
