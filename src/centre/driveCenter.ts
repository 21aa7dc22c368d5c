// What the driver centre shows: the earnings summary, the masked phone and the balance.
import { isEmpty, isPhone, isRecord } from '../base/values';

export const DRIVE_CENTER_FIELDS = [
  'day_order_total',
  'day_order_total_price',
  'week_order_total',
  'week_order_total_price',
  'month_order_total',
  'month_order_total_price',
  'order_total',
  'order_total_price',
] as const;

export type DriveCenterField = (typeof DRIVE_CENTER_FIELDS)[number];

/** Counts and yuan amounts, shown as the server sent them. */
export type DriveCenter = Record<DriveCenterField, string | number>;

export const NOT_LOGGED_IN_NAME = '未登录';

export function emptyDriveCenter(): DriveCenter {
  return Object.fromEntries(DRIVE_CENTER_FIELDS.map((field) => [field, 0])) as DriveCenter;
}

/**
 * The summary of a successful reply; every field replaced, a missing or
 * unusable one by 0. Null when `data` is no record at all.
 */
export function parseDriveCenter(data: unknown): DriveCenter | null {
  if (!isRecord(data)) return null;
  const summary = emptyDriveCenter();
  for (const field of DRIVE_CENTER_FIELDS) {
    const value = data[field];
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) summary[field] = value;
  }
  return summary;
}

/** The phone with exactly its 4th to 7th digits hidden, or "未登录" for anything that is no mobile number. */
export function maskedPhone(phone: unknown): string {
  if (!isPhone(phone)) return NOT_LOGGED_IN_NAME;
  const digits = String(phone);
  return `${digits.slice(0, 3)}****${digits.slice(7)}`;
}

/** The balance followed by "元"; a missing, empty or zero balance shows as "0元". */
export function walletText(wallet: unknown): string {
  if (isEmpty(wallet) || (typeof wallet !== 'string' && typeof wallet !== 'number')) return '0元';
  const text = String(wallet);
  return `${Number(text) === 0 ? '0' : text}元`;
}
