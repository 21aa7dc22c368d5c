// The sheet of an order's stops that a tap on its hall card opens: every stop in
// visiting order and the straight-line total along them.
import { distanceText, tripStraightMetres } from './distances';
import type { Trip } from './records';
import { stopText } from './records';

export interface SheetStop {
  /** "起点", "途经 1" …, "终点". */
  role: string;
  text: string;
}

export interface StopsSheet {
  stops: SheetStop[];
  /** "直线总距离 109.3 公里", or empty with fewer than two stops that have a position. */
  total: string;
}

/** The card's note of the stops in between: "途经 2 站", or nothing without any. */
export function transferNote(trip: Trip): string {
  return trip.transfer.length ? `途经 ${trip.transfer.length} 站` : '';
}

export function stopsSheet(trip: Trip): StopsSheet {
  const stops: SheetStop[] = [];
  if (trip.departure) stops.push({ role: '起点', text: stopText(trip.departure) });
  trip.transfer.forEach((stop, i) => stops.push({ role: `途经 ${i + 1}`, text: stopText(stop) }));
  if (trip.destination) stops.push({ role: '终点', text: stopText(trip.destination) });
  const metres = tripStraightMetres(trip);
  return { stops, total: metres === null ? '' : `直线总距离 ${distanceText(metres)}` };
}
