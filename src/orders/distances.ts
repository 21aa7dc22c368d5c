// Straight-line distances of orders as the hall shows them: from the driver to
// the pickup, and along the stops of a trip.
import { pathMetres, straightMetres, type GeoPoint } from '../shared/geo';
import type { Trip } from './records';
import { stopPosition, tripStops } from './records';

/** A distance as shown: kilometres with one decimal from 1 km on, whole tens of metres below. */
export function distanceText(metres: number): string {
  const tens = Math.round(metres / 10) * 10;
  return tens < 1_000 ? `${tens} 米` : `${shownKm(metres).toFixed(1)} 公里`;
}

/** The kilometres a distance shows as (one decimal), so that decisions agree with the text. */
export function shownKm(metres: number): number {
  return Math.round(metres / 100) / 10;
}

/** The card's line: "距你 3.2 公里", or nothing without a distance. */
export function pickupLine(metres: number | null): string {
  return metres === null ? '' : `距你 ${distanceText(metres)}`;
}

/** From the driver to the trip's departure; null without either position. */
export function pickupMetres(trip: Trip, from: GeoPoint | null): number | null {
  const pickup = stopPosition(trip.departure);
  return from && pickup ? straightMetres(from, pickup) : null;
}

/** The straight lines from stop to stop in visiting order, over the stops with a position; null with fewer than two. */
export function tripStraightMetres(trip: Trip): number | null {
  const points = tripStops(trip)
    .map(stopPosition)
    .filter((point): point is GeoPoint => point !== null);
  return points.length < 2 ? null : pathMetres(points);
}
