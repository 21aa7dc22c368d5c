// The part the arrival and completion screens share: the order loaded by its
// number, its trip on the map with the driving route, the stops timeline with
// navigation and calls, the rows, and the screen's lifetime.
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import type { MapPoint } from '../../net/map';
import { fetchOrder } from '../../orders/orderCalls';
import type { LayoutRow, TimelineStop } from '../../orders/orderLayout';
import { layoutFields, openFeeStandards } from '../../orders/orderLayout';
import type { OrderRecord, TripStop } from '../../orders/records';
import { stopPosition, stopText } from '../../orders/records';
import type { RouteMap } from '../../orders/routeDrawing';
import { drawMap } from '../../orders/routeDrawing';

export interface MapFocus {
  /** The stop the map is centred on. */
  centreOn: 'departure' | 'destination';
  zoom: number;
}

export interface RunningOrderState {
  /** Null until the order is loaded; the screen is blank until then. */
  order: OrderRecord | null;
  map: RouteMap & { tiles: string; centre: MapPoint | null; zoom: number; ownPosition: MapPoint | null };
  readonly stops: TimelineStop[];
  readonly infoRows: LayoutRow[];
  readonly priceRows: LayoutRow[];
}

export function createRunningOrder(ctx: AppContext, focus: MapFocus) {
  let active = true;

  const state: RunningOrderState = reactive({
    order: null,
    map: { tiles: ctx.config.mapTiles, centre: null, zoom: focus.zoom, markers: [], line: [], ownPosition: null },
    ...layoutFields(() => state.order, { contact: false }),
  }) as RunningOrderState;

  /** The phone's own position on the map; left out when it cannot be had. */
  async function locate(): Promise<void> {
    try {
      const [here] = await ctx.map.getRegeo();
      if (active && here) state.map.ownPosition = { longitude: here.longitude, latitude: here.latitude };
    } catch {
      // The map works without it.
    }
  }

  async function getDetail(ocode: string): Promise<void> {
    const record = await fetchOrder(ctx, ocode);
    if (!record || !active) return;
    state.order = record;
    state.map.centre = stopPosition(record.order_details_json.trip[focus.centreOn]);
    await drawMap(ctx, record.order_details_json.trip, state.map, () => active);
  }

  return {
    state,
    getDetail,
    locate,
    /** Hands the stop over to the phone's navigation app. */
    openSysMap(stop: TripStop): void {
      const position = stopPosition(stop);
      if (position) ctx.device.navigateTo({ ...position, name: stopText(stop) });
    },
    tcall(stop: TripStop): void {
      ctx.device.dial(stop.phone);
    },
    /** Calls the order's contact person. */
    call(): void {
      const phone = state.order?.order_details_json.phone;
      if (phone) ctx.device.dial(phone);
    },
    openFeeStandards: () => openFeeStandards(ctx.nav),
    isActive: () => active,
    leave(): void {
      active = false;
    },
  };
}
