import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import type { Db } from '../db/db';

/**
 * Bank card numbers are stored sealed (AES-256-GCM under a key of the
 * server's secret): a copy of the database does not show them, while the
 * platform can still read one to pay a driver out. Nothing shows them whole.
 */
const PREFIX = 'sealed:';
const IV_BYTES = 12;
const TAG_BYTES = 16;

export function sealBankCard(key: Buffer, number: string): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', key, iv);
  const body = Buffer.concat([cipher.update(number, 'utf8'), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64');
}

/** The number a sealed text holds; null when it is not one or another key sealed it. */
export function openBankCard(key: Buffer, sealed: string): string | null {
  if (!sealed.startsWith(PREFIX)) return null;
  const bytes = Buffer.from(sealed.slice(PREFIX.length), 'base64');
  if (bytes.length < IV_BYTES + TAG_BYTES) return null;
  try {
    const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/** "6222020000000002" → "************0002": enough for a person to recognise their card. */
export function maskBankCard(number: string): string {
  const chars = Array.from(number);
  return '*'.repeat(Math.max(0, chars.length - 4)) + chars.slice(-4).join('');
}

/** Seals the numbers a database made before they were sealed still holds in clear. */
export function sealStoredBankCards(db: Db, key: Buffer): void {
  const clear = db
    .prepare<[string], { user_id: number; bank_card_num: string }>(
      "SELECT user_id, bank_card_num FROM driver_papers WHERE bank_card_num NOT LIKE ? || '%'",
    )
    .all(PREFIX);
  const update = db.prepare('UPDATE driver_papers SET bank_card_num = ? WHERE user_id = ?');
  db.transaction(() => {
    for (const row of clear) update.run(sealBankCard(key, row.bank_card_num), row.user_id);
  })();
}
