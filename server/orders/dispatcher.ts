import type { ServerContext } from '../context';
import type { WireOrderDetails } from '../../src/shared/orders';
import { draftOrder } from './orderFactory';
import { demoCustomer, insertOrder, OrderStatus, type OrderRow } from './orders';
import { CITIES, type Point } from './places';
import { pushOrder } from './realtime';

export interface PublishOptions {
  /** Where the pick-up point should be near. */
  anchor?: Point;
  /** Replaces the made-up details field by field. */
  details?: Partial<WireOrderDetails>;
  /** The order's price in fen, instead of the tariff's. */
  priceCents?: number;
}

/** The driver's last reported position, or the demo city's centre. */
export function driverAnchor(ctx: ServerContext, userId: number): Point {
  const row = ctx.db.prepare<[number], Point>('SELECT lon, lat FROM driver_locations WHERE user_id = ?').get(userId);
  return row ?? { lon: CITIES[0].lon, lat: CITIES[0].lat };
}

/** Creates a new published order of the demo customer, ready to be pushed and grabbed. */
export function publishOrder(ctx: ServerContext, options: PublishOptions = {}): OrderRow {
  const now = Date.now();
  const draft = draftOrder(ctx.db, { rng: Math.random, now, anchor: options.anchor });
  if (options.details) {
    draft.details = { ...draft.details, ...options.details };
    if (options.details.car_title) draft.car = options.details.car_title;
  }
  if (options.priceCents !== undefined) {
    draft.order_price_cents = options.priceCents;
    draft.coupon_price_cents = Math.min(draft.coupon_price_cents, options.priceCents);
  }
  return insertOrder(ctx.db, draft, { status: OrderStatus.published, customer: demoCustomer(ctx.db), createdAt: now });
}

/** Pushes one new order near each connected driver at a steady pace; answers a stop function. */
export function startDispatcher(ctx: ServerContext, intervalMs: number): () => void {
  if (!(intervalMs > 0)) return () => {};
  const timer = setInterval(() => {
    for (const driverId of ctx.realtime.connectedDrivers()) {
      try {
        const order = publishOrder(ctx, { anchor: driverAnchor(ctx, driverId) });
        pushOrder(ctx.realtime, order, [driverId]);
      } catch (error) {
        console.error('dispatcher: could not publish an order', error);
      }
    }
  }, intervalMs);
  timer.unref();
  return () => clearInterval(timer);
}
