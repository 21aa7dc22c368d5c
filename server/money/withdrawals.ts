// Withdrawal requests against a driver's wallet, kept in whole fen.
import { randomInt } from 'node:crypto';
import { formatDay, formatTime } from '../clock';
import type { Db } from '../db/db';
import { formatYuan } from './money';

export const WITHDRAWAL_PAGE_SIZE = 10;

export interface WithdrawalRow {
  id: number;
  user_id: number;
  amount_cents: number;
  source_type: number;
  status: number;
  serial_number: string;
  create_time: string;
}

/** One entry as the withdrawal list sends it. */
export function toWithdrawalEntry(row: WithdrawalRow) {
  return {
    id: row.id,
    price: formatYuan(row.amount_cents),
    status: row.status,
    serial_number: row.serial_number,
    create_time: row.create_time,
  };
}

/**
 * Files a request for `cents` and takes it from the wallet in one step: the
 * deduction only happens while the wallet still covers it, so two requests at
 * once can never take more than there is. Null when the wallet falls short.
 */
export function fileWithdrawal(db: Db, userId: number, cents: number, now: number): WithdrawalRow | null {
  return db.transaction(() => {
    const taken = db
      .prepare('UPDATE users SET wallet_cents = wallet_cents - ? WHERE user_id = ? AND wallet_cents >= ?')
      .run(cents, userId, cents).changes;
    if (taken === 0) return null;
    const info = db
      .prepare('INSERT INTO withdrawals (user_id, amount_cents, status, create_time) VALUES (?, ?, 0, ?)')
      .run(userId, cents, formatTime(now));
    return db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(Number(info.lastInsertRowid))!;
  })();
}

/** A page of the driver's requests of the given sources, newest first. */
export function withdrawalPage(db: Db, userId: number, sources: number[], page: number): { list: WithdrawalRow[]; has_next: boolean } {
  const marks = sources.map(() => '?').join(', ');
  const rows = db
    .prepare<unknown[], WithdrawalRow>(
      `SELECT * FROM withdrawals WHERE user_id = ? AND source_type IN (${marks}) ORDER BY id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...sources, WITHDRAWAL_PAGE_SIZE + 1, (page - 1) * WITHDRAWAL_PAGE_SIZE);
  return { list: rows.slice(0, WITHDRAWAL_PAGE_SIZE), has_next: rows.length > WITHDRAWAL_PAGE_SIZE };
}

/** A new payment serial number: the China date and twelve random digits. */
export function newSerialNumber(now: number): string {
  return `${formatDay(now)}${String(randomInt(0, 1e12)).padStart(12, '0')}`;
}

/** Marks a waiting request as paid out; the row afterwards, or null when it was not waiting. */
export function payWithdrawal(db: Db, id: number, serial: string): WithdrawalRow | null {
  const changed = db.prepare('UPDATE withdrawals SET status = 1, serial_number = ? WHERE id = ? AND status = 0').run(serial, id).changes;
  return changed === 0 ? null : db.prepare<[number], WithdrawalRow>('SELECT * FROM withdrawals WHERE id = ?').get(id)!;
}
