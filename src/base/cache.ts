// LocalCache: values with an expiry over the persistent key/value storage.
import type { ClockPort, StoragePort } from '../platform/ports';
import { isRecord } from './values';

export const DEFAULT_LIFETIME_S = 200;

interface CacheEntry {
  data: unknown;
  exptime: number;
}

function asEntry(stored: string | null): CacheEntry | null {
  if (stored === null) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const record = parsed;
  // `in` asks whether the field is present, so a stored null still counts as an entry. A value of
  // undefined does not survive: JSON.stringify drops the field, and the key then reads as null.
  if (!('data' in record) || typeof record.exptime !== 'number' || !Number.isFinite(record.exptime)) return null;
  return { data: record.data, exptime: record.exptime };
}

export interface LocalCache {
  /** Reads the value under `key`, or null when missing, not an entry or expired. */
  cacheData(key: string): unknown;
  /** Writes `value` for `lifetime` seconds (200 by default, 0 = never expires). */
  cacheData(key: string, value: unknown, lifetime?: number): true | null;
}

export function createLocalCache(storage: StoragePort, clock: Pick<ClockPort, 'now'>): LocalCache {
  function read(key: string): unknown {
    if (!key) return null;
    const entry = asEntry(storage.getItem(key));
    if (!entry) return null;
    // Zero has to be tested first, since any real clock time is past it and the entry would look
    // expired.
    if (entry.exptime === 0 || clock.now() < entry.exptime) return entry.data;
    return null;
  }

  function write(key: string, value: unknown, lifetime: number): true | null {
    if (!key) return null;
    // `lifetime` is in seconds and the clock in milliseconds: 200 s written at 1,000,000 gives
    // 1,200,000.
    const exptime = lifetime === 0 ? 0 : clock.now() + lifetime * 1000;
    storage.setItem(key, JSON.stringify({ data: value, exptime }));
    return true;
  }

  function cacheData(key: string, ...rest: unknown[]): unknown {
    // The number of arguments decides between read and write, not their values, so an explicit
    // null or undefined as second argument is a write.
    if (rest.length === 0) return read(key);
    const lifetime = rest.length > 1 && typeof rest[1] === 'number' ? rest[1] : DEFAULT_LIFETIME_S;
    return write(key, rest[0], lifetime);
  }

  return { cacheData } as LocalCache;
}
