/**
 * Limits that keep one client from stalling the server, filling its memory
 * and disk, guessing passwords and codes or running up a bill of texts. Each
 * is a setting (an option of the server, or an environment variable of
 * `npm run server`); the defaults never trouble a real driver.
 */
export interface ServerLimits {
  /** Login requests one client address may make within `loginRateWindowMs`. */
  loginRateMax: number;
  loginRateWindowMs: number;
  /** Failed logins of one account from one address before that pair is locked. */
  loginPairFailures: number;
  /** The first lock of a pair; each later one lasts five times the one before, up to `loginMaxLockMs`. */
  loginLockMs: number;
  loginMaxLockMs: number;
  /** Failed logins of one account from one address in a day; past them the pair stays locked for the day. */
  loginPairFailuresPerDay: number;
  /** Wrong passwords of one account in a day, from all addresses; past them the whole account is locked for the day. */
  loginAccountFailuresPerDay: number;
  /** Least time between two texts to one number. */
  smsResendMs: number;
  /** Texts to one number within an hour and within a day. */
  smsPerNumberPerHour: number;
  smsPerNumberPerDay: number;
  /** Code requests from one client address within an hour. */
  smsPerAddressPerHour: number;
  /** Texts sent within a minute, all numbers together. */
  smsPerMinute: number;
  /** Wrong tries of one code from one address; that address can then no longer use it. */
  codeGuessesPerAddress: number;
  /** Wrong tries of one code from all addresses; past them only the address that asked for it may still use it. */
  codeGuessesPerCode: number;
  /** How long a signed address of a private document stays valid. */
  signedUrlTtlMs: number;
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

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export const DEFAULT_LIMITS: ServerLimits = {
  loginRateMax: 60,
  loginRateWindowMs: MINUTE,
  loginPairFailures: 5,
  loginLockMs: MINUTE,
  loginMaxLockMs: 15 * MINUTE,
  loginPairFailuresPerDay: 20,
  loginAccountFailuresPerDay: 100,
  // Below the app's 59 s countdown, leaving room for the time a request travels.
  smsResendMs: 50_000,
  smsPerNumberPerHour: 5,
  smsPerNumberPerDay: 10,
  smsPerAddressPerHour: 30,
  smsPerMinute: 60,
  codeGuessesPerAddress: 5,
  codeGuessesPerCode: 20,
  signedUrlTtlMs: 10 * MINUTE,
  locationIntervalMs: 1000,
  locationMessagesPerSecond: 20,
  uploadRateMax: 30,
  uploadRateWindowMs: MINUTE,
  uploadQuotaFiles: 300,
  uploadQuotaBytes: 512 * 1024 * 1024,
  uploadUnusedTtlMs: 24 * HOUR,
  uploadCleanupIntervalMs: HOUR,
};

/** The environment variable of each limit, and the unit it is given in (bytes are given in MB). */
export const LIMIT_VARIABLES: Record<keyof ServerLimits, [name: string, scale?: number]> = {
  loginRateMax: ['LOGIN_RATE_MAX'],
  loginRateWindowMs: ['LOGIN_RATE_WINDOW_MS'],
  loginPairFailures: ['LOGIN_PAIR_FAILURES'],
  loginLockMs: ['LOGIN_LOCK_MS'],
  loginMaxLockMs: ['LOGIN_MAX_LOCK_MS'],
  loginPairFailuresPerDay: ['LOGIN_PAIR_FAILURES_PER_DAY'],
  loginAccountFailuresPerDay: ['LOGIN_ACCOUNT_FAILURES_PER_DAY'],
  smsResendMs: ['SMS_RESEND_MS'],
  smsPerNumberPerHour: ['SMS_PER_NUMBER_PER_HOUR'],
  smsPerNumberPerDay: ['SMS_PER_NUMBER_PER_DAY'],
  smsPerAddressPerHour: ['SMS_PER_ADDRESS_PER_HOUR'],
  smsPerMinute: ['SMS_PER_MINUTE'],
  codeGuessesPerAddress: ['CODE_GUESSES_PER_ADDRESS'],
  codeGuessesPerCode: ['CODE_GUESSES_PER_CODE'],
  signedUrlTtlMs: ['SIGNED_URL_TTL_MS'],
  locationIntervalMs: ['LOCATION_INTERVAL_MS'],
  locationMessagesPerSecond: ['LOCATION_MAX_PER_SECOND'],
  uploadRateMax: ['UPLOAD_RATE_MAX'],
  uploadRateWindowMs: ['UPLOAD_RATE_WINDOW_MS'],
  uploadQuotaFiles: ['UPLOAD_QUOTA_FILES'],
  uploadQuotaBytes: ['UPLOAD_QUOTA_MB', 1024 * 1024],
  uploadUnusedTtlMs: ['UPLOAD_UNUSED_TTL_MS'],
  uploadCleanupIntervalMs: ['UPLOAD_CLEANUP_INTERVAL_MS'],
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
