import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context';

/** Folder beside the stored images where uploads are written until they are checked. */
export function incomingFolder(uploadsDir: string): string {
  return join(uploadsDir, '.incoming');
}

/**
 * For the quota, an upload counts as used once an order's completion claims it
 * or a user's avatar or vehicle photos name it. The cleanup looks further
 * (every text in the database), so the quota may count a picture the cleanup keeps.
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

const STORED_NAMES = /[0-9a-f]{32}\.(?:png|jpg|gif|webp)/g;

/**
 * The names among `candidates` that some text anywhere in the database, other
 * than the uploads table itself, mentions. Every table is read, so a record
 * kind added later that keeps a picture's address protects it too.
 */
function namedAnywhere(ctx: ServerContext, candidates: Set<string>): Set<string> {
  const named = new Set<string>();
  const tables = ctx.db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'uploads'")
    .all();
  for (const { name: table } of tables) {
    const columns = ctx.db
      .prepare<[], { name: string; type: string }>(`SELECT name, type FROM pragma_table_info('${table.replaceAll("'", "''")}')`)
      .all();
    for (const column of columns) {
      if (!/TEXT|CHAR|CLOB|^$/i.test(column.type)) continue;
      const quoted = `"${column.name.replaceAll('"', '""')}"`;
      const rows = ctx.db
        .prepare<[], { v: string }>(`SELECT ${quoted} AS v FROM "${table.replaceAll('"', '""')}" WHERE instr(${quoted}, '.') > 0`)
        .all();
      for (const { v } of rows) {
        for (const match of String(v).matchAll(STORED_NAMES)) if (candidates.has(match[0])) named.add(match[0]);
      }
    }
  }
  return named;
}

/**
 * Deletes uploads older than their time that nothing in the database names,
 * rows and files; answers how many went.
 */
export function sweepUnusedUploads(ctx: ServerContext): number {
  const before = ctx.now() - ctx.limits.uploadUnusedTtlMs;
  const old = ctx.db.prepare<[number], { name: string }>(`SELECT name FROM uploads u WHERE created_at <= ? AND ${UNUSED}`).all(before);
  if (old.length === 0) return 0;
  const used = namedAnywhere(ctx, new Set(old.map((row) => row.name)));
  const stale = old.filter((row) => !used.has(row.name));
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
