// What the hall lists and announces under the driver's filter: the orders that
// pass it first, newest first, then the line "其他订单 N" over the others, which
// are listed (and can be grabbed) once it is opened but never announced. Each
// card's distance to the pickup is worked out once per card and position, when
// the card is placed, never while it is drawn. With the default filter every
// order passes and the hall lists as it always did.
import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import type { DriverPosition } from '../shell/driverPosition';
import type { FrontList } from '../shell/frontList';
import { createSplitFrontList, type SplitFrontList } from '../shell/splitFrontList';
import { pickupLine, pickupMetres } from './distances';
import { passesFilter } from './hallFilter';
import { createHallFilterSetting, type HallFilterSetting } from './hallFilterSetting';
import { hallOrders, vehicleLabel, type PushedOrder } from './orderHall';

/** A card of the hall with its distance line ("距你 3.2 公里", or empty without a position). */
export interface HallCardEntry {
  kind: 'order';
  order: PushedOrder;
  distance: string;
}

/** The line over the orders outside the filter. */
export interface HallOthersEntry {
  kind: 'others';
  count: number;
  open: boolean;
}

export type HallEntry = HallCardEntry | HallOthersEntry;

export interface HallSelection {
  /** What the hall draws, top first. */
  readonly list: SplitFrontList<HallCardEntry, HallOthersEntry>;
  readonly filter: HallFilterSetting;
  /** Whether the order passes the filter from where the driver is now: listed first and announced. */
  passes(order: PushedOrder): boolean;
}

export interface HallSelectionDeps {
  orders: FrontList<PushedOrder>;
  position: Pick<DriverPosition, 'current' | 'version'>;
  filter: HallFilterSetting;
}

export function createHallSelection(deps: HallSelectionDeps): HallSelection {
  const { position, filter } = deps;
  const measured = new WeakMap<PushedOrder, { at: number; metres: number | null; entry: HallCardEntry }>();

  function cardOf(order: PushedOrder) {
    const at = position.version;
    let known = measured.get(order);
    if (known?.at !== at) {
      const metres = pickupMetres(order.order_details.trip, position.current);
      known = { at, metres, entry: markRaw({ kind: 'order' as const, order, distance: pickupLine(metres) }) };
      measured.set(order, known);
    }
    return known;
  }

  const passes = (order: PushedOrder) => passesFilter(filter.current, vehicleLabel(order.order_details.car_title), cardOf(order).metres);

  const list = createSplitFrontList(deps.orders, {
    stamp: () => position.version + filter.version,
    place: (order) => ({ first: passes(order), shown: cardOf(order).entry }),
    line: (count, open) => markRaw({ kind: 'others' as const, count, open }),
  });
  return { list, filter, passes };
}

const selections = new WeakMap<object, HallSelection>();

/** The app's one selection, made on first use from the shared context. */
export function hallSelectionOf(ctx: Pick<AppContext, 'store' | 'position' | 'kit'>): HallSelection {
  let selection = selections.get(ctx.store);
  if (!selection) {
    const filter = createHallFilterSetting({ cache: ctx.kit, store: ctx.store });
    selection = createHallSelection({ orders: hallOrders(ctx.store), position: ctx.position, filter });
    selections.set(ctx.store, selection);
  }
  return selection;
}
