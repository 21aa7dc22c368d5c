/*
 * Registers development endpoints that publish orders, send notices, and disturb or inspect the
 * dispatch channel. Fields come from the merged query and body, and the two push controls check
 * them completely before anything is stored, so a refusal leaves no trace. A pushed order goes
 * from target user through detail and price checks to publishOrder, and the resulting row is then
 * sent to the chosen drivers. Nothing is kept in this module: the state is in the database and the
 * realtime object of the context, which the remaining endpoints read or act on directly.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { driverAnchor, publishOrder } from '../orders/dispatcher';
import { parseYuan } from '../money/money';
import type { WireOrderDetails, WireTripStop } from '../../src/shared/orders';
import { storeNotice } from '../content/notices';
import { pushNotice, pushOrder } from '../orders/realtime';
import { input, refuse, targetUser, text, wholeNumber } from './input';

/**
 * These are the exact key names of the wire types, including the spelling "localtion"; changing
 * one here would make the checks miss that field.
 */
const STOP_TEXTS = ['localtion', 'address', 'phone'] as const;
const DETAIL_TEXTS = ['remark', 'contact', 'phone', 'car_title', 'car_time', 'order_price'] as const;
const MAX_TRANSFERS = 20;

/**
 * Arrays and null also have typeof "object", so both are ruled out before any field is read.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The limit itself is allowed, so a latitude of 90 or -90 passes. A numeric string such as "22.5"
 * does not, unlike in the text fields.
 */
function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** A stop with a position on the globe and text fields (numbers pass as text); null for anything else. */
function readStop(value: unknown): WireTripStop | null {
  if (!isObject(value) || !isCoordinate(value.lat, 90) || !isCoordinate(value.lon, 180)) return null;
  // A missing text field is fine and becomes an empty string below, but one given with another
  // type spoils the whole stop: phone 123 becomes "123", while phone null makes the result null.
  if (STOP_TEXTS.some((key) => value[key] !== undefined && text(value[key]) === undefined)) return null;
  return {
    lat: value.lat,
    lon: value.lon,
    localtion: text(value.localtion) ?? '',
    address: text(value.address) ?? '',
    phone: text(value.phone) ?? '',
  };
}

/** Checks caller-given order details; a trip, when given, needs a departure and a destination with positions. */
function detailsOverride(value: unknown): Partial<WireOrderDetails> | string {
  // The result is either the details or an error message, and the caller tells them apart by
  // typeof. No details at all is valid and gives an empty override.
  if (value === undefined) return {};
  if (!isObject(value)) return 'order_details must be an object';
  const details: Partial<WireOrderDetails> = {};
  for (const key of DETAIL_TEXTS) {
    // Keys that were not given stay absent from the result, so it holds only what the caller wants
    // to override.
    if (value[key] === undefined) continue;
    const given = text(value[key]);
    if (given === undefined) return `order_details.${key} must be text`;
    details[key] = given;
  }
  if (value.distance !== undefined) {
    if (typeof value.distance !== 'number' || !Number.isFinite(value.distance) || value.distance < 0) {
      return 'order_details.distance must be a number >= 0';
    }
    details.distance = value.distance;
  }
  if (value.trip !== undefined) {
    const trip = value.trip;
    const tripError = 'order_details.trip needs departure and destination with lat in -90..90 and lon in -180..180';
    if (!isObject(trip)) return tripError;
    // A missing or null transfer list means a direct trip with no stops in between.
    const transfer = trip.transfer ?? [];
    if (!Array.isArray(transfer) || transfer.length > MAX_TRANSFERS) return tripError;
    const departure = readStop(trip.departure);
    const destination = readStop(trip.destination);
    const stops = transfer.map(readStop);
    // One unreadable stop refuses the whole trip. After this check no null is left in stops, which
    // is what makes the cast below hold.
    if (!departure || !destination || stops.some((stop) => stop === null)) return tripError;
    details.trip = { departure, transfer: stops as WireTripStop[], destination };
  }
  return details;
}

/** Controls of the dispatch channel: pushed orders and notices, dropped sockets, reported positions. */
export function registerRealtimeControls(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/push-order', async (request, reply) => {
    const body = input(request);
    const target = targetUser(ctx, body);
    // Only undefined, a named user who does not exist, is refused. Null means nobody was named,
    // and the order then goes to every connected driver.
    if (target === undefined) return refuse(reply, 404, 'no such user');
    const details = detailsOverride(body.order_details);
    if (typeof details === 'string') return refuse(reply, 400, details);
    // The top-level price wins over the one inside order_details. With neither given, priceCents
    // stays undefined and the choice is left to publishOrder; null means the amount could not be
    // read.
    const priceGiven = body.order_price ?? details.order_price;
    const priceCents = priceGiven === undefined ? undefined : parseYuan(priceGiven);
    if (priceCents === null) return refuse(reply, 400, 'order_price must be a yuan amount');
    // Publishing comes after all checks and before sending, because the push needs the stored row.
    // The order therefore exists even when no driver is connected.
    const row = publishOrder(ctx, {
      anchor: target ? driverAnchor(ctx, target.user_id) : undefined,
      details,
      priceCents,
    });
    const drivers = target ? [target.user_id] : ctx.realtime.connectedDrivers();
    const delivered = pushOrder(ctx.realtime, row, drivers);
    return { order_id: row.order_id, ocode: row.ocode, delivered };
  });

  app.post('/dev/push-notice', async (request, reply) => {
    const body = input(request);
    const target = targetUser(ctx, body);
    // Unlike push-order there is no broadcast: naming nobody is refused just like naming an
    // unknown user.
    if (!target) return refuse(reply, 404, 'name an existing user by phone or user_id');
    // A missing type counts as 0 and "2" is read as 2, but 1.5 is refused. An empty msg is still
    // text and passes.
    const msgType = wholeNumber(body.msg_type ?? 0);
    const msg = text(body.msg);
    if (msgType === null || msg === undefined) return refuse(reply, 400, 'expected msg_type (number) and msg (text)');
    // Kept for the message centre as well as sent, so it is listed even when no socket took it.
    storeNotice(ctx.db, target.user_id, msgType, msg);
    return { delivered: pushNotice(ctx.realtime, target.user_id, msgType, msg) };
  });

  app.get('/dev/stats', async () => ({ locationReports: ctx.realtime.locationStats() }));

  app.post('/dev/drop-sockets', async () => ({ dropped: ctx.realtime.dropAll() }));

  app.post('/dev/swallow-pings', async () => ({ swallowing: ctx.realtime.swallowPings() }));

  app.get('/dev/connected', async () => ({ drivers: ctx.realtime.connectedDrivers() }));

  app.get('/dev/locations', async (request) => {
    const userId = wholeNumber(input(request).user_id);
    const db = ctx.db;
    // The flush must come before both queries, so that they read the tables with its result
    // included.
    ctx.realtime.flushLocations();
    // A missing user_id, or one that is not a whole number, lists the positions of all drivers and
    // leaves the history empty.
    if (userId === null) {
      return { locations: db.prepare('SELECT user_id, lon, lat, at FROM driver_locations ORDER BY user_id').all(), history: [] };
    }
    // The history query takes the newest 50 rows by descending id, and reverse puts them back in
    // time order: of ids 1 to 60 it returns 11 to 60, oldest first.
    return {
      locations: db.prepare('SELECT user_id, lon, lat, at FROM driver_locations WHERE user_id = ?').all(userId),
      history: db
        .prepare('SELECT user_id, lon, lat, at FROM location_history WHERE user_id = ? ORDER BY id DESC LIMIT 50')
        .all(userId)
        .reverse(),
    };
  });
}
