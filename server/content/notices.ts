/*
 * Stores one notice as a row of the notices table and hands back that row. The moment comes in as
 * milliseconds and is kept as China Standard Time text.
 */
import { formatTime } from '../clock';
import type { Db } from '../db/db';

export interface NoticeRow {
  notice_id: number;
  user_id: number;
  msg_type: number;
  msg: string;
  status: number;
  create_time: string;
}

/** Keeps a notice for the driver's message centre. */
export function storeNotice(db: Db, userId: number, msgType: number, msg: string, at: number = Date.now()): NoticeRow {
  const info = db
    .prepare('INSERT INTO notices (user_id, msg_type, msg, status, create_time) VALUES (?, ?, ?, 0, ?)')
    .run(userId, msgType, msg, formatTime(at));
  // Reading the row back by its new id gives the caller the generated notice_id and the stored
  // values; lastInsertRowid may be a bigint by type, hence Number().
  return db.prepare<[number], NoticeRow>('SELECT * FROM notices WHERE notice_id = ?').get(Number(info.lastInsertRowid))!;
}
