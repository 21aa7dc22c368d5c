/** Limits that keep one client from stalling the server or filling its memory and disk. */
export interface ServerLimits {
  /** Failed logins of one phone before it is locked for `loginLockMs`. */
  loginFailuresPerPhone: number;
  /** Failed logins from one client address before it is locked for `loginLockMs`. */
  loginFailuresPerAddress: number;
  /** How long failures are remembered, and how long a lock lasts. */
  loginLockMs: number;
  /** At most one location report of a driver is stored within this time; the newest wins. */
  locationIntervalMs: number;
  /** Messages one dispatch connection may send within a second; the rest are dropped unread. */
  locationMessagesPerSecond: number;
  /** Uploads one client address may make within `uploadRateWindowMs`. */
  uploadRateMax: number;
  uploadRateWindowMs: number;
  /** Uploads that no order or profile uses yet, all clients together: how many and how many bytes. */
  uploadQuotaFiles: number;
  uploadQuotaBytes: number;
  /** Unused uploads older than this are deleted. */
  uploadUnusedTtlMs: number;
  /** How often the unused uploads are looked for (also once at start). */
  uploadCleanupIntervalMs: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  loginFailuresPerPhone: 5,
  loginFailuresPerAddress: 20,
  loginLockMs: 60_000,
  locationIntervalMs: 1000,
  locationMessagesPerSecond: 20,
  uploadRateMax: 30,
  uploadRateWindowMs: 60_000,
  uploadQuotaFiles: 300,
  uploadQuotaBytes: 512 * 1024 * 1024,
  uploadUnusedTtlMs: 24 * 3600 * 1000,
  uploadCleanupIntervalMs: 3600 * 1000,
};

export function resolveLimits(given: Partial<ServerLimits> = {}): ServerLimits {
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof ServerLimits)[]) {
    const value = given[key];
    if (value === undefined) continue;
    if (!Number.isFinite(value) || value < 0) throw new Error(`limit ${key} must be a number >= 0`);
    limits[key] = value;
  }
  return limits;
}
