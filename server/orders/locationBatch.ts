import type { Db } from '../db/db';

const HISTORY_PER_USER = 200;

export function recordLocation(db: Db, userId: number, lon: number, lat: number, at: number = Date.now()): void {
  db.transaction(() => writeLocation(db, userId, lon, lat, at))();
}

function writeLocation(db: Db, userId: number, lon: number, lat: number, at: number): void {
  db.prepare(
    `INSERT INTO driver_locations (user_id, lon, lat, at) VALUES (?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET lon = excluded.lon, lat = excluded.lat, at = excluded.at`,
  ).run(userId, lon, lat, at);
  db.prepare('INSERT INTO location_history (user_id, lon, lat, at) VALUES (?, ?, ?, ?)').run(userId, lon, lat, at);
  db.prepare(
    `DELETE FROM location_history WHERE user_id = ? AND id <= (
       SELECT id FROM location_history WHERE user_id = ? ORDER BY id DESC LIMIT 1 OFFSET ?)`,
  ).run(userId, userId, HISTORY_PER_USER);
}

interface Report {
  lon: number;
  lat: number;
  at: number;
}

/** What became of the location reports, for the development statistics. */
export interface LocationStats {
  received: number;
  stored: number;
  /** Replaced by a newer report of the same driver before it was stored. */
  superseded: number;
  /** Over a connection's message rate, dropped without being read. */
  dropped: number;
}

/**
 * Stores location reports sparingly: a driver's first report after a quiet
 * interval is written at once; of the reports that follow within the
 * interval only the newest is kept, and the kept reports of all drivers that
 * fall due are written together in one transaction.
 */
export class LocationBatcher {
  readonly stats: LocationStats = { received: 0, stored: 0, superseded: 0, dropped: 0 };
  private readonly pending = new Map<number, Report>();
  private readonly lastWritten = new Map<number, number>();
  private timer: NodeJS.Timeout | undefined;

  constructor(
    private readonly db: Db,
    private readonly intervalMs: number,
  ) {}

  add(userId: number, lon: number, lat: number): void {
    this.stats.received++;
    const at = Date.now();
    if (!this.pending.has(userId) && this.dueAt(userId) <= at) {
      recordLocation(this.db, userId, lon, lat, at);
      this.lastWritten.set(userId, at);
      this.stats.stored++;
      return;
    }
    if (this.pending.has(userId)) this.stats.superseded++;
    this.pending.set(userId, { lon, lat, at });
    this.schedule();
  }

  /** Writes the reports that are due, or all of them when `everything`. */
  flush(everything = false): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    const now = Date.now();
    const due = [...this.pending].filter(([userId]) => everything || this.dueAt(userId) <= now);
    if (due.length > 0) {
      this.db.transaction(() => {
        for (const [userId, report] of due) writeLocation(this.db, userId, report.lon, report.lat, report.at);
      })();
      for (const [userId] of due) {
        this.pending.delete(userId);
        this.lastWritten.set(userId, now);
      }
      this.stats.stored += due.length;
    }
    for (const [userId, at] of this.lastWritten) {
      if (now - at >= this.intervalMs && !this.pending.has(userId)) this.lastWritten.delete(userId);
    }
    this.schedule();
  }

  close(): void {
    this.flush(true);
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private dueAt(userId: number): number {
    return (this.lastWritten.get(userId) ?? -Infinity) + this.intervalMs;
  }

  private schedule(): void {
    if (this.timer || this.pending.size === 0) return;
    let next = Infinity;
    for (const userId of this.pending.keys()) next = Math.min(next, this.dueAt(userId));
    this.timer = setTimeout(() => this.flush(), Math.max(0, next - Date.now()));
    this.timer.unref();
  }
}
