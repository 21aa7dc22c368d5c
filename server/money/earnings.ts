// The driver centre's earnings summary: orders completed and income for the
// day, the ISO week (Monday first), the month and all time, in China time.
import type { Db } from '../db/db';
import { formatYuan } from './money';

const CHINA_OFFSET_MS = 8 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

export interface DriveCenter {
  day_order_total: number;
  day_order_total_price: string;
  week_order_total: number;
  week_order_total_price: string;
  month_order_total: number;
  month_order_total_price: string;
  order_total: number;
  order_total_price: string;
}

/** A half-open span of time [from, to) in epoch milliseconds. */
export interface Period {
  from: number;
  to: number;
}

/** The day, ISO week and month that contain `now`, bounded by China midnights. */
export function periodsAt(now: number): { day: Period; week: Period; month: Period } {
  const local = new Date(now + CHINA_OFFSET_MS);
  const y = local.getUTCFullYear();
  const m = local.getUTCMonth();
  const dayFrom = Date.UTC(y, m, local.getUTCDate()) - CHINA_OFFSET_MS;
  const sinceMonday = (local.getUTCDay() + 6) % 7;
  const weekFrom = dayFrom - sinceMonday * DAY_MS;
  return {
    day: { from: dayFrom, to: dayFrom + DAY_MS },
    week: { from: weekFrom, to: weekFrom + 7 * DAY_MS },
    month: { from: Date.UTC(y, m, 1) - CHINA_OFFSET_MS, to: Date.UTC(y, m + 1, 1) - CHINA_OFFSET_MS },
  };
}

export function driveCenterOf(db: Db, userId: number, now: number): DriveCenter {
  const within = db.prepare<[number, number, number], { n: number; cents: number }>(
    'SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM earnings WHERE user_id = ? AND created_at >= ? AND created_at < ?',
  );
  const total = db
    .prepare<[number], { n: number; cents: number }>(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount_cents), 0) AS cents FROM earnings WHERE user_id = ?',
    )
    .get(userId)!;
  const { day, week, month } = periodsAt(now);
  const [d, w, mo] = [day, week, month].map((p) => within.get(userId, p.from, p.to)!);
  return {
    day_order_total: d.n,
    day_order_total_price: formatYuan(d.cents),
    week_order_total: w.n,
    week_order_total_price: formatYuan(w.cents),
    month_order_total: mo.n,
    month_order_total_price: formatYuan(mo.cents),
    order_total: total.n,
    order_total_price: formatYuan(total.cents),
  };
}
