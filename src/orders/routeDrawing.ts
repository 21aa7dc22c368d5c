// Drawing an order's trip on the map of the arrival and completion screens:
// one marker per stop, then the driving route between them.
import type { AppContext } from '../shell/context';
import type { MapPoint } from '../net/map';
import { DEFAULT_STRATEGY, routeToPoints } from '../net/map';
import type { Trip } from './records';
import { stopPoint, stopPosition, stopText, tripStops } from './records';

export const MARKER_ICON = '/static/amap/marker.png';
export const MARKER_WIDTH = 23;
export const MARKER_HEIGHT = 33;
export const ROUTE_FAILED_TITLE = '路线规划失败，是否重新规划？';

export interface MapCallout {
  content: string;
  display: 'ALWAYS';
  textAlign: 'center';
  color: string;
  bgColor: string;
}

export interface MapMarker {
  id: number;
  latitude: number;
  longitude: number;
  title: string;
  iconPath: string;
  width: number;
  height: number;
  callout: MapCallout;
}

/** What the map view shows of a trip. */
export interface RouteMap {
  markers: MapMarker[];
  /** The route line; empty until a route with steps arrived. */
  line: MapPoint[];
}

/** One marker per stop that has a position, titled and labelled with the stop's text. */
export function stopMarkers(trip: Trip): MapMarker[] {
  const markers: MapMarker[] = [];
  for (const stop of tripStops(trip)) {
    const position = stopPosition(stop);
    if (!position) continue;
    const text = stopText(stop);
    markers.push({
      id: markers.length,
      ...position,
      title: text,
      iconPath: MARKER_ICON,
      width: MARKER_WIDTH,
      height: MARKER_HEIGHT,
      callout: { content: text, display: 'ALWAYS', textAlign: 'center', color: '#000000', bgColor: '#ffffff' },
    });
  }
  return markers;
}

/**
 * Puts the markers on `target`, then asks for the driving route from the
 * departure through the transfers to the destination and draws its line.
 * A failed request offers to plan again, as often as it fails; `isActive`
 * turns false when the screen is left, which ends the drawing.
 */
export async function drawMap(
  ctx: Pick<AppContext, 'map' | 'ui'>,
  trip: Trip,
  target: RouteMap,
  isActive: () => boolean = () => true,
): Promise<void> {
  while (isActive()) {
    target.markers = stopMarkers(trip);
    const origin = stopPoint(trip.departure);
    const destination = stopPoint(trip.destination);
    // Without both ends there is no route to plan; the markers alone are shown.
    if (!origin || !destination) return;
    const waypoints = trip.transfer.map(stopPoint).filter((point): point is string => point !== null);
    try {
      const route = await ctx.map.getDrivingRoute(origin, destination, waypoints, DEFAULT_STRATEGY);
      if (isActive()) target.line = routeToPoints(route);
      return;
    } catch {
      if (!isActive()) return;
      await ctx.ui.modal({ title: ROUTE_FAILED_TITLE, content: '', showCancel: false });
    }
  }
}
