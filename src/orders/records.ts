// The order records every order screen shares, parsed from server replies and
// pushed orders. Parsing never throws: missing or wrongly typed fields become
// empty texts, zeros or nulls, so no screen breaks on a bad record.
import { asRecord } from '../net/envelope';
import type { WireOrderDetails, WireOrderRecord } from '../shared/orders';
import { finiteNumberOf, isRecord, textOf } from '../base/values';

export interface TripStop {
  /** Degrees; null when the stop carries no usable position. */
  lat: number | null;
  lon: number | null;
  localtion: string;
  address: string;
  phone: string;
}

export interface Trip {
  /** Null when the details hold no departure (or destination) at all. */
  departure: TripStop | null;
  /** In visiting order; empty for a trip without transfers. */
  transfer: TripStop[];
  destination: TripStop | null;
}

/** The wire details as screens read them: the trip parsed, the distance as the text shown. */
export interface OrderDetails extends Omit<WireOrderDetails, 'trip' | 'distance'> {
  /** False when the details did not arrive as a record (e.g. JSON text that does not parse); screens then show no details. */
  readable: boolean;
  trip: Trip;
  distance: string;
}

export interface OrderAttach {
  attach_id: string;
  attach_title: string;
}

/** The wire record as screens read it: attachments and details parsed; the photo list is sent, never read back. */
export interface OrderRecord extends Omit<WireOrderRecord, 'attach' | 'order_details_json' | 'sure_images'> {
  attach: OrderAttach[];
  /** Arrives as JSON text and is replaced by the parsed record on receipt. */
  order_details_json: OrderDetails;
}

function wholeNumberOf(value: unknown): number {
  const number = finiteNumberOf(value);
  return number !== null && Number.isInteger(number) ? number : 0;
}

function parseStop(raw: unknown): TripStop | null {
  if (!isRecord(raw)) return null;
  const stop = raw;
  return {
    lat: finiteNumberOf(stop.lat),
    lon: finiteNumberOf(stop.lon),
    localtion: textOf(stop.localtion),
    address: textOf(stop.address),
    phone: textOf(stop.phone),
  };
}

function parseTrip(raw: unknown): Trip {
  const trip = asRecord(raw);
  const transfer = Array.isArray(trip.transfer) ? trip.transfer : [];
  return {
    departure: parseStop(trip.departure),
    transfer: transfer.map(parseStop).filter((stop): stop is TripStop => stop !== null),
    destination: parseStop(trip.destination),
  };
}

function decode(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw;
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/** OrderDetails from its JSON text (order replies) or its structured value (pushed orders). */
export function parseOrderDetails(raw: unknown): OrderDetails {
  const decoded = decode(raw);
  const readable = isRecord(decoded);
  const details = asRecord(decoded);
  return {
    readable,
    trip: parseTrip(details.trip),
    distance: textOf(details.distance),
    remark: textOf(details.remark),
    contact: textOf(details.contact),
    phone: textOf(details.phone),
    car_title: textOf(details.car_title),
    car_time: textOf(details.car_time),
    order_price: textOf(details.order_price),
  };
}

function parseAttach(raw: unknown): OrderAttach[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((attach) => ({ attach_id: textOf(attach.attach_id), attach_title: textOf(attach.attach_title) }));
}

/** An order record of "/api/order/getorder" or of the driver's order list, details parsed once here. */
export function parseOrderRecord(raw: unknown): OrderRecord {
  const order = asRecord(raw);
  return {
    order_id: wholeNumberOf(order.order_id),
    ocode: textOf(order.ocode),
    status: wholeNumberOf(order.status),
    create_time: textOf(order.create_time),
    driver_time: textOf(order.driver_time),
    arrives_time: textOf(order.arrives_time),
    sure_time: textOf(order.sure_time),
    cancel_time: textOf(order.cancel_time),
    car: textOf(order.car),
    attach: parseAttach(order.attach),
    order_price: textOf(order.order_price),
    pay_order_price: textOf(order.pay_order_price),
    coupon_price: textOf(order.coupon_price),
    dname: textOf(order.dname),
    order_details_json: parseOrderDetails(order.order_details_json),
  };
}

/** A stop's text: the place name immediately followed by the address. */
export function stopText(stop: TripStop | null): string {
  return stop ? stop.localtion + stop.address : '';
}

/** The stops in visiting order: departure, transfers, destination (those present). */
export function tripStops(trip: Trip): TripStop[] {
  const { departure, transfer, destination } = trip;
  return [departure, ...transfer, destination].filter((stop): stop is TripStop => stop !== null);
}

const onGlobe = (value: number | null, limit: number): value is number =>
  value !== null && Number.isFinite(value) && Math.abs(value) <= limit;

/** The stop's position, or null without a usable one (missing, not finite or off the globe). */
export function stopPosition(stop: TripStop | null): { longitude: number; latitude: number } | null {
  return stop && onGlobe(stop.lon, 180) && onGlobe(stop.lat, 90) ? { longitude: stop.lon, latitude: stop.lat } : null;
}

/** The stop's position as a point text "lon,lat", or null without a usable position. */
export function stopPoint(stop: TripStop | null): string | null {
  const position = stopPosition(stop);
  return position ? `${position.longitude},${position.latitude}` : null;
}
