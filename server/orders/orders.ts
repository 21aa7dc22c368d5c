/*
 * Turns order drafts into stored rows and stored rows into the records sent to clients. An insert
 * takes the goods, vehicle and prices from the draft and the state, people and times from the
 * placement, then reads the row back so callers get what the database holds. Amounts are kept as
 * whole cents in the columns and become yuan text on the way out, while services and details are
 * kept as JSON text. The functions hold no state of their own; each works on the database handle
 * or row passed in.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../db/db';
import { formatDay, formatTime } from '../clock';
import { formatYuan } from '../money/money';
import type { WireAttach, WireOrderDetails, WireOrderRecord } from '../../src/shared/orders';
import type { OrderDraft } from './orderFactory';

export { ORDER_STATUS as OrderStatus } from '../../src/shared/orders';

/**
 * Typed as plain numbers so that a row's status can be tested with includes() without a cast.
 */
export const CANCELLED_STATES: readonly number[] = [11, 12, 13];

/** A row of the orders table. */
export interface OrderRow {
  order_id: number;
  ocode: string;
  status: number;
  customer_id: number;
  /**
   * Null as long as no driver is attached; an insert without a driver id stores null.
   */
  driver_id: number | null;
  city_id: number;
  car_id: number;
  car: string;
  attach_json: string;
  order_price_cents: number;
  /**
   * Set at insert to the order price minus the coupon: 8850 with a 500 coupon gives 8350.
   */
  pay_order_price_cents: number;
  coupon_price_cents: number;
  dname: string;
  uname: string;
  uphone: string;
  /**
   * Copy of the departure stop's position, which is also inside the details JSON; a change to one
   * has to be made to the other.
   */
  lon: number;
  lat: number;
  order_details_json: string;
  sure_images: string;
  create_time: string;
  /**
   * This and the other stage times are empty text, not null, when the placement gives none.
   */
  driver_time: string;
  arrives_time: string;
  sure_time: string;
  cancel_time: string;
}

/** The order as the order operations return it; its details travel as JSON text. */
export type OrderRecord = WireOrderRecord;

/**
 * Text that doesn't parse, or parses to something other than an array, yields an empty list, so
 * one bad row can't break a whole listing. The elements themselves are not checked.
 */
function parseAttach(text: string): WireAttach[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? (value as WireAttach[]) : [];
  } catch {
    return [];
  }
}

/**
 * Passes the details on as the stored text without parsing them. Customer and driver ids, the
 * customer's name and phone, and the position are left out of the record.
 */
export function toOrderRecord(row: OrderRow): OrderRecord {
  return {
    order_id: row.order_id,
    ocode: row.ocode,
    status: row.status,
    create_time: row.create_time,
    driver_time: row.driver_time,
    arrives_time: row.arrives_time,
    sure_time: row.sure_time,
    cancel_time: row.cancel_time,
    car: row.car,
    attach: parseAttach(row.attach_json),
    order_price: formatYuan(row.order_price_cents),
    pay_order_price: formatYuan(row.pay_order_price_cents),
    coupon_price: formatYuan(row.coupon_price_cents),
    dname: row.dname,
    order_details_json: row.order_details_json,
    sure_images: row.sure_images,
  };
}

/**
 * Null means the text was not valid JSON, or was the literal null; the shape of a parsed value is
 * not verified.
 */
export function parseDetails(row: OrderRow): WireOrderDetails | null {
  try {
    return JSON.parse(row.order_details_json) as WireOrderDetails;
  } catch {
    return null;
  }
}

export function findOrderById(db: Db, orderId: number): OrderRow | undefined {
  return db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE order_id = ?').get(orderId);
}

export function findOrderByOcode(db: Db, ocode: string): OrderRow | undefined {
  return db.prepare<[string], OrderRow>('SELECT * FROM orders WHERE ocode = ?').get(ocode);
}

export interface OrderPlacement {
  status: number;
  customer: { user_id: number; nickname: string; phone: string };
  driverId?: number | null;
  createdAt: number;
  driverTime?: string;
  arrivesTime?: string;
  sureTime?: string;
  cancelTime?: string;
  sureImages?: string;
  /** Fixed order number (seed data); a fresh unique one is made otherwise. */
  ocode?: string;
}

/**
 * Joins the day text and eight random digits, and draws again while the number is taken. The upper
 * bound of randomInt is exclusive, so the largest draw is 99999999; a draw of 42 is padded to
 * 00000042.
 */
function freshOcode(db: Db, at: number): string {
  const exists = db.prepare<[string], { n: number }>('SELECT 1 AS n FROM orders WHERE ocode = ?');
  for (;;) {
    const candidate = `${formatDay(at)}${String(randomInt(0, 100000000)).padStart(8, '0')}`;
    if (!exists.get(candidate)) return candidate;
  }
}

/** Stores a drafted order in the given state and returns the stored row. */
export function insertOrder(db: Db, draft: OrderDraft, placement: OrderPlacement): OrderRow {
  // Rewrites the price text from the cents, so a draft whose price was changed can't be stored
  // with details that disagree. The spread leaves the caller's draft untouched.
  const details: WireOrderDetails = { ...draft.details, order_price: formatYuan(draft.order_price_cents) };
  const info = db
    .prepare(
      `INSERT INTO orders (ocode, status, customer_id, driver_id, city_id, car_id, car, attach_json,
         order_price_cents, pay_order_price_cents, coupon_price_cents, dname, uname, uphone, lon, lat,
         order_details_json, sure_images, create_time, driver_time, arrives_time, sure_time, cancel_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      placement.ocode ?? freshOcode(db, placement.createdAt),
      placement.status,
      placement.customer.user_id,
      placement.driverId ?? null,
      draft.city_id,
      draft.car_id,
      draft.car,
      JSON.stringify(draft.attach),
      draft.order_price_cents,
      draft.order_price_cents - draft.coupon_price_cents,
      draft.coupon_price_cents,
      draft.dname,
      placement.customer.nickname,
      placement.customer.phone,
      details.trip.departure.lon,
      details.trip.departure.lat,
      JSON.stringify(details),
      placement.sureImages ?? '',
      formatTime(placement.createdAt),
      placement.driverTime ?? '',
      placement.arrivesTime ?? '',
      placement.sureTime ?? '',
      placement.cancelTime ?? '',
    );
  // The row id may be a number or a bigint by its type, hence the conversion.
  const row = findOrderById(db, Number(info.lastInsertRowid));
  if (!row) throw new Error('order vanished after insert');
  return row;
}

/** The customer account that places the generated orders. */
export function demoCustomer(db: Db): { user_id: number; nickname: string; phone: string } {
  // Ordering by id makes the choice repeatable: the lowest matching account is taken each time.
  const row = db
    .prepare<[], { user_id: number; nickname: string; phone: string }>(
      'SELECT user_id, nickname, phone FROM users WHERE user_type IN (0, 1) ORDER BY user_id LIMIT 1',
    )
    .get();
  if (!row) throw new Error('no customer account in the database');
  return row;
}
