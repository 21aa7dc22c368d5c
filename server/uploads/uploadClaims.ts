import type { Db } from '../db/db';

/**
 * Who an upload belongs to. An upload is anonymous until a user first uses it
 * (a certification, an avatar, an order's photos); from then on it is that
 * user's and nobody else may use it. A public use shows the picture at its
 * upload address (avatar, vehicle photo, order photos); a private use (the
 * other certification papers) makes it private for good: served only at
 * short-lived signed addresses. A private file never becomes public and a
 * file shown publicly never becomes private, so no use exposes another.
 */
export type UploadUse = 'public' | 'private';

interface ClaimRow {
  owner_id: number | null;
  private: number;
}

/** Whether any user's avatar or vehicle photo, or any order's photos, show the upload. */
function shownPublicly(db: Db, name: string): boolean {
  return (
    db
      .prepare<[string, string, string], { one: number }>(
        `SELECT 1 AS one FROM users WHERE instr(avatar, ?) > 0 OR instr(car_photos, ?) > 0
         UNION ALL SELECT 1 FROM proof_images WHERE name = ? LIMIT 1`,
      )
      .get(name, name, name) !== undefined
  );
}

/** Whether the user may use the stored upload `name` this way. */
export function mayUse(db: Db, userId: number, name: string, use: UploadUse): boolean {
  const row = db.prepare<[string], ClaimRow>('SELECT owner_id, private FROM uploads WHERE name = ?').get(name);
  if (!row || (row.owner_id !== null && row.owner_id !== userId)) return false;
  if (use === 'public') return row.private === 0;
  return row.private === 1 || !shownPublicly(db, name);
}

/** Ties the uploads to the user; run in the transaction that stores their use, after `mayUse`. */
export function claimUploads(db: Db, userId: number, names: readonly string[], use: UploadUse): void {
  const claim = db.prepare(
    'UPDATE uploads SET owner_id = ?, private = MAX(private, ?) WHERE name = ? AND (owner_id IS NULL OR owner_id = ?)',
  );
  for (const name of names) claim.run(userId, use === 'private' ? 1 : 0, name, userId);
}

export function isPrivateUpload(db: Db, name: string): boolean {
  return db.prepare<[string], ClaimRow>('SELECT owner_id, private FROM uploads WHERE name = ?').get(name)?.private === 1;
}

const CLAIMED_MARK = 'uploads claimed';

/**
 * Ties the uses a database stored before uploads had owners to their users;
 * the certification papers (the columns `paperFields` of `driver_papers`)
 * become private. Runs once per database.
 */
export function claimEarlierUses(db: Db, paperFields: readonly string[]): void {
  if (db.prepare('SELECT 1 FROM meta WHERE key = ?').get(CLAIMED_MARK)) return;
  const papers = paperFields.map((field) => `d.${field}`).join(" || ' ' || ");
  db.transaction(() => {
    db.exec(`UPDATE uploads SET private = 1, owner_id = COALESCE(owner_id,
        (SELECT d.user_id FROM driver_papers d WHERE instr(${papers}, uploads.name) > 0 LIMIT 1))
      WHERE private = 0 AND EXISTS (SELECT 1 FROM driver_papers d WHERE instr(${papers}, uploads.name) > 0)`);
    db.exec(`UPDATE uploads SET owner_id = (SELECT o.driver_id FROM proof_images p JOIN orders o USING (order_id) WHERE p.name = uploads.name)
      WHERE owner_id IS NULL AND name IN (SELECT name FROM proof_images)`);
    db.exec(`UPDATE uploads SET owner_id = (SELECT user_id FROM users WHERE instr(avatar, uploads.name) > 0 OR instr(car_photos, uploads.name) > 0 LIMIT 1)
      WHERE owner_id IS NULL AND EXISTS (SELECT 1 FROM users WHERE instr(avatar, uploads.name) > 0 OR instr(car_photos, uploads.name) > 0)`);
    db.prepare("INSERT INTO meta (key, value) VALUES (?, '1')").run(CLAIMED_MARK);
  })();
}
