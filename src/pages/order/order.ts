// The driver's own orders in three tabs by state, each tab a paged list of its own.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { OPS } from '../../shared/operations';
import { orderScreenUrl } from '../../orders/orderStatus';
import type { PagedList } from '../../shell/pagedList';
import { createPagedList } from '../../shell/pagedList';
import type { OrderRecord } from '../../orders/records';
import { parseOrderRecord } from '../../orders/records';

export type OrderTimeField = 'driver_time' | 'sure_time' | 'cancel_time';

export interface OrderTab {
  title: string;
  /** The status filter sent with every page request. */
  status: string;
  /** The time shown on the tab's cards. */
  timeField: OrderTimeField;
  showsPrice: boolean;
  /** The states drawn as cards; every state when absent. */
  drawn?: readonly number[];
}

export const ORDER_TABS: readonly OrderTab[] = [
  { title: '进行中', status: '2,3', timeField: 'driver_time', showsPrice: true, drawn: [2, 3] },
  { title: '已完成', status: '4,5', timeField: 'sure_time', showsPrice: true },
  { title: '已取消', status: '11,12,13', timeField: 'cancel_time', showsPrice: false },
];

export function createOrderScreen(ctx: AppContext) {
  // One list per tab: a load belongs to the tab that started it, so its reply lands there.
  const lists: PagedList<OrderRecord>[] = ORDER_TABS.map((tab) =>
    createPagedList({
      ui: ctx.ui,
      fetchPage: (page) => ctx.api.call(OPS.driverOrderList, { page, status: tab.status }),
      parse: parseOrderRecord,
    }),
  );

  const state = reactive({
    current: 0,
    tabs: lists.map((list) => list.state),
    /** The cards each tab draws: its entries in the states it shows. */
    cards: computed(() =>
      lists.map((list, index) => {
        const drawn = ORDER_TABS[index].drawn;
        return drawn ? list.state.list.filter((order) => drawn.includes(order.status)) : list.state.list;
      }),
    ),
  });

  function getnewsList(): Promise<void> {
    return lists[state.current].load();
  }

  /** The pager came to rest on a tab (swiped or its title tapped): that tab starts again from page 1. */
  function pagerChange(index: number): Promise<void> | undefined {
    if (index === state.current || !lists[index]) return undefined;
    state.current = index;
    return lists[index].reachTop();
  }

  function openOrder(order: OrderRecord): void {
    const url = orderScreenUrl(order);
    if (url) ctx.nav.push(url);
  }

  return {
    state,
    getnewsList,
    pagerChange,
    openOrder,
    onLoad(): Promise<void> {
      return getnewsList();
    },
    onReachTop(): Promise<void> {
      return lists[state.current].reachTop();
    },
    onReachBottom(): void {
      lists[state.current].reachBottom();
    },
    /** Back after an outage: the shown tab loads again if its last load got no reply. */
    onReconnect(): Promise<void> {
      return lists[state.current].retryFailed();
    },
  };
}
