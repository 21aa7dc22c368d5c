// What the hall draws: the orders that pass the driver's filter first, newest
// first, then the line "其他订单 N" over the others, which are listed (and can be
// grabbed) once it is opened. With the default filter this is the store's list.
import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import { createSplitFrontList, type SplitFrontList } from '../shell/splitFrontList';
import { hallSelectionOf, type HallCardEntry } from './hallSelection';
import { hallOrders } from './orderHall';

/** The line over the orders outside the filter. */
export interface HallOthersEntry {
  kind: 'others';
  count: number;
  open: boolean;
}

export type HallEntry = HallCardEntry | HallOthersEntry;

export type HallList = SplitFrontList<HallCardEntry, HallOthersEntry>;

const lists = new WeakMap<object, HallList>();

/** The app's one hall list, made on first use over the store's list and the selection. */
export function hallListOf(ctx: Pick<AppContext, 'store' | 'position' | 'kit'>): HallList {
  let list = lists.get(ctx.store);
  if (!list) {
    const selection = hallSelectionOf(ctx);
    list = createSplitFrontList(hallOrders(ctx.store), {
      stamp: () => selection.stamp,
      place: (order) => ({ first: selection.passes(order), shown: selection.card(order) }),
      line: (count, open) => markRaw({ kind: 'others' as const, count, open }),
    });
    lists.set(ctx.store, list);
  }
  return list;
}
