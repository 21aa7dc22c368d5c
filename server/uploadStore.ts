import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from './context';

/** Folder beside the stored images where uploads are written until they are checked. */
export function incomingFolder(uploadsDir: string): string {
  return join(uploadsDir, '.incoming');
}

/**
 * An upload counts as used once an order's completion claims it or a user's
 * avatar or vehicle photos name it; everything else may be deleted after a while.
 */
const UNUSED = `NOT EXISTS (SELECT 1 FROM proof_images p WHERE p.name = u.name)
  AND NOT EXISTS (SELECT 1 FROM users WHERE instr(users.avatar, u.name) > 0 OR instr(users.car_photos, u.name) > 0)`;

/** How many uploads no order or profile uses yet, and their bytes; only uploads still within their time count. */
export function unusedUploads(ctx: ServerContext): { files: number; bytes: number } {
  const since = ctx.now() - ctx.limits.uploadUnusedTtlMs;
  return ctx.db
    .prepare<[number], { files: number; bytes: number }>(
      `SELECT COUNT(*) AS files, COALESCE(SUM(size), 0) AS bytes FROM uploads u WHERE created_at > ? AND ${UNUSED}`,
    )
    .get(since)!;
}

/** Deletes unused uploads older than their time, rows and files; answers how many went. */
export function sweepUnusedUploads(ctx: ServerContext): number {
  const before = ctx.now() - ctx.limits.uploadUnusedTtlMs;
  const stale = ctx.db
    .prepare<[number], { name: string }>(`SELECT name FROM uploads u WHERE created_at <= ? AND ${UNUSED}`)
    .all(before);
  const remove = ctx.db.prepare('DELETE FROM uploads WHERE name = ?');
  ctx.db.transaction(() => {
    for (const { name } of stale) remove.run(name);
  })();
  for (const { name } of stale) rmSync(join(ctx.uploadsDir, name), { force: true });
  return stale.length;
}

/**
 * Clears what an earlier run left half-written, sweeps once and then every
 * cleanup interval; answers the function that stops the sweeps.
 */
export function startUploadCleanup(ctx: ServerContext): () => void {
  const incoming = incomingFolder(ctx.uploadsDir);
  rmSync(incoming, { recursive: true, force: true });
  mkdirSync(incoming, { recursive: true });
  const sweep = () => {
    try {
      sweepUnusedUploads(ctx);
    } catch (error) {
      console.error('while deleting unused uploads:', error);
    }
  };
  sweep();
  const timer = setInterval(sweep, Math.max(ctx.limits.uploadCleanupIntervalMs, 10));
  timer.unref();
  return () => clearInterval(timer);
}

