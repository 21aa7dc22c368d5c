/*
 * Finds rows of the users table by phone, id or WeChat open id, and shapes a row into the record
 * the app gets. The finders return the whole row with `pwd_hash`, so a row has to pass through
 * `toUserRecord` before it is sent. That function copies fields by name, so a new column stays out
 * of replies until it is added there.
 */
import type { Db } from '../db/db';
import { formatYuan } from '../money/money';

/** A row of the users table. */
export interface UserRow {
  user_id: number;
  phone: string;
  pwd_hash: string;
  user_type: number;
  nickname: string;
  avatar: string;
  sex: number;
  wallet_cents: number;
  status: number;
  car_number: string | null;
  car_photos: string;
  car_id: number | null;
  wx_open_id: string | null;
  wx_union_id: string;
  create_time: string;
}

/** The user record as the app receives it; never carries the password hash. */
export interface UserRecord {
  user_id: number;
  phone: string;
  token: string;
  user_type: number;
  avatar: string;
  sex: number;
  wallet: string;
  status: number;
  car_number?: string;
  car_photos: string;
  wxapp_id: string;
  nickname: string;
}

/** Turns a stored image path ("/static-server/…", "/uploads/…") into an absolute address of this server. */
export type AbsoluteUrl = (path: string) => string;

export function toUserRecord(row: UserRow, token: string, absolute: AbsoluteUrl): UserRecord {
  // An empty image path stays empty and is not handed to `absolute`, so a user without a picture
  // gets no address for one.
  const record: UserRecord = {
    user_id: row.user_id,
    phone: row.phone,
    token,
    user_type: row.user_type,
    avatar: row.avatar ? absolute(row.avatar) : '',
    sex: row.sex,
    wallet: formatYuan(row.wallet_cents),
    status: row.status,
    car_photos: row.car_photos ? absolute(row.car_photos) : '',
    wxapp_id: row.wx_open_id ?? '',
    nickname: row.nickname,
  };
  // Without a car number the key is absent rather than null; an empty string would still be sent.
  if (row.car_number !== null) record.car_number = row.car_number;
  return record;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  // An empty phone never reaches the query, so it cannot match a row whose phone is empty.
  if (phone === '') return undefined;
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

export function findUserById(db: Db, userId: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE user_id = ?').get(userId);
}

export function findUserByOpenId(db: Db, openId: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE wx_open_id = ?').get(openId);
}
