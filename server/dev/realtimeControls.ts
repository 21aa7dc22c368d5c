import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { driverAnchor, publishOrder } from '../dispatcher';
import { parseYuan } from '../money';
import type { WireOrderDetails, WireTripStop } from '../../src/shared/orders';
import { storeNotice } from '../notices';
import { pushNotice, pushOrder } from '../realtime';
import { input, refuse, targetUser, text, wholeNumber } from './input';

function isStop(value: unknown): value is Partial<WireTripStop> & { lat: number; lon: number } {
  if (typeof value !== 'object' || value === null) return false;
  const { lat, lon } = value as Record<string, unknown>;
  return typeof lat === 'number' && Number.isFinite(lat) && typeof lon === 'number' && Number.isFinite(lon);
}

function completeStop(stop: Partial<WireTripStop> & { lat: number; lon: number }): WireTripStop {
  return {
    lat: stop.lat,
    lon: stop.lon,
    localtion: String(stop.localtion ?? ''),
    address: String(stop.address ?? ''),
    phone: String(stop.phone ?? ''),
  };
}

/** Checks caller-given order details; a trip, when given, needs a departure and a destination with positions. */
function detailsOverride(value: unknown): Partial<WireOrderDetails> | string {
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'order_details must be an object';
  const details = { ...(value as Partial<WireOrderDetails>) };
  if (details.trip !== undefined) {
    const trip = details.trip as unknown as Record<string, unknown>;
    const transfer = trip.transfer ?? [];
    if (!isStop(trip.departure) || !isStop(trip.destination) || !Array.isArray(transfer) || !transfer.every(isStop)) {
      return 'order_details.trip needs departure and destination with numeric lat and lon';
    }
    details.trip = {
      departure: completeStop(trip.departure),
      transfer: transfer.map(completeStop),
      destination: completeStop(trip.destination),
    };
  }
  return details;
}

/** Controls of the dispatch channel: pushed orders and notices, dropped sockets, reported positions. */
export function registerRealtimeControls(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/dev/push-order', async (request, reply) => {
    const body = input(request);
    const target = targetUser(ctx, body);
    if (target === undefined) return refuse(reply, 404, 'no such user');
    const details = detailsOverride(body.order_details);
    if (typeof details === 'string') return refuse(reply, 400, details);
    const priceGiven = body.order_price ?? details.order_price;
    const priceCents = priceGiven === undefined ? undefined : parseYuan(priceGiven);
    if (priceCents === null) return refuse(reply, 400, 'order_price must be a yuan amount');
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
    if (!target) return refuse(reply, 404, 'name an existing user by phone or user_id');
    const msgType = wholeNumber(body.msg_type ?? 0);
    const msg = text(body.msg);
    if (msgType === null || msg === undefined) return refuse(reply, 400, 'expected msg_type (number) and msg (text)');
    // Kept for the message centre as well as sent, so it is listed even when no socket took it.
    storeNotice(ctx.db, target.user_id, msgType, msg);
    return { delivered: pushNotice(ctx.realtime, target.user_id, msgType, msg) };
  });

  app.post('/dev/drop-sockets', async () => ({ dropped: ctx.realtime.dropAll() }));

  app.get('/dev/connected', async () => ({ drivers: ctx.realtime.connectedDrivers() }));

  app.get('/dev/locations', async (request) => {
    const userId = wholeNumber(input(request).user_id);
    const db = ctx.db;
    if (userId === null) {
      return { locations: db.prepare('SELECT user_id, lon, lat, at FROM driver_locations ORDER BY user_id').all(), history: [] };
    }
    return {
      locations: db.prepare('SELECT user_id, lon, lat, at FROM driver_locations WHERE user_id = ?').all(userId),
      history: db
        .prepare('SELECT user_id, lon, lat, at FROM location_history WHERE user_id = ? ORDER BY id DESC LIMIT 50')
        .all(userId)
        .reverse(),
    };
  });

}
