// Which pushed orders pass the driver's filter, from where the driver is now:
// those are listed first and announced, the others listed below and never
// announced. Each order's distance to the pickup is worked out once per order and
// position, into the entry its card draws, never while the card is drawn. With
// the default filter every order passes.
import { markRaw } from 'vue';
import type { AppContext } from '../shell/context';
import type { DriverPosition } from '../shell/driverPosition';
import { pickupLine, pickupMetres } from './distances';
import { passesFilter } from './hallFilter';
import { createHallFilterSetting, type HallFilterSetting } from './hallFilterSetting';
import { vehicleLabel, type PushedOrder } from './orderHall';

/** A card of the hall with its distance line ("距你 3.2 公里", or empty without a position). */
export interface HallCardEntry {
  kind: 'order';
  order: PushedOrder;
  distance: string;
}

export interface HallSelection {
  readonly filter: HallFilterSetting;
  /** Whether the order passes the filter from where the driver is now: listed first and announced. */
  passes(order: PushedOrder): boolean;
  /** The order's card entry at the current position: the same entry until the position changes. */
  card(order: PushedOrder): HallCardEntry;
  /** Moves on whenever `passes` or `card` may answer differently; reading it tracks both. */
  readonly stamp: number;
}

export interface HallSelectionDeps {
  position: Pick<DriverPosition, 'current' | 'version'>;
  filter: HallFilterSetting;
}

export function createHallSelection(deps: HallSelectionDeps): HallSelection {
  const { position, filter } = deps;
  const measured = new WeakMap<PushedOrder, { at: number; metres: number | null; entry: HallCardEntry }>();

  function measure(order: PushedOrder) {
    const at = position.version;
    let known = measured.get(order);
    if (known?.at !== at) {
      const metres = pickupMetres(order.order_details.trip, position.current);
      known = { at, metres, entry: markRaw({ kind: 'order' as const, order, distance: pickupLine(metres) }) };
      measured.set(order, known);
    }
    return known;
  }

  return {
    filter,
    passes: (order) => passesFilter(filter.current, vehicleLabel(order.order_details.car_title), measure(order).metres),
    card: (order) => measure(order).entry,
    get stamp() {
      return position.version + filter.version;
    },
  };
}

const selections = new WeakMap<object, HallSelection>();

/** The app's one selection, made on first use from the shared context. */
export function hallSelectionOf(ctx: Pick<AppContext, 'store' | 'position' | 'kit'>): HallSelection {
  let selection = selections.get(ctx.store);
  if (!selection) {
    selection = createHallSelection({ position: ctx.position, filter: createHallFilterSetting({ cache: ctx.kit, store: ctx.store }) });
    selections.set(ctx.store, selection);
  }
  return selection;
}
