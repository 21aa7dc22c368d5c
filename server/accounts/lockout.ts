import type { ServerLimits } from '../http/limits';

export type LockoutLimits = Pick<
  ServerLimits,
  'loginPairFailures' | 'loginLockMs' | 'loginMaxLockMs' | 'loginPairFailuresPerDay' | 'loginAccountFailuresPerDay'
>;

const DAY_MS = 24 * 3600 * 1000;
/** Each lock of a pair lasts this many times the one before. */
const LOCK_GROWTH = 5;
/** Accounts kept at most, and addresses per account; the oldest are forgotten first, so a flood cannot fill memory. */
const MAX_ACCOUNTS = 100_000;
const MAX_PAIRS_PER_ACCOUNT = 1000;

/** Failures counted within a day that began with the first of them. */
interface Tally {
  dayStart: number;
  failures: number;
  lockedUntil: number;
}

interface AccountEntry {
  /** Password checks of the account that failed, from every address. */
  checks: Tally;
  /** Attempts per client address, checked or refused. */
  pairs: Map<string, Tally>;
}

function freshDay(tally: Tally | undefined, now: number): Tally {
  if (tally && now - tally.dayStart < DAY_MS && now >= tally.dayStart) return tally;
  return { dayStart: now, failures: 0, lockedUntil: tally?.lockedUntil ?? 0 };
}

function remember<K, V>(map: Map<K, V>, key: K, value: V, most: number): void {
  map.delete(key);
  if (map.size >= most) map.delete(map.keys().next().value!);
  map.set(key, value);
}

/**
 * Failed logins per account and per (account, client address). A pair locks
 * first, after a few failures, for a growing time, and for the rest of the
 * day after many; every attempt counts, also those refused during a lock, so
 * a slow or hammering stranger only locks out themselves. The account as a
 * whole locks only after many wrong passwords from many addresses, which
 * bounds guessing per day. The owner's right password from their own address
 * gets through while a stranger is locked elsewhere.
 *
 * An attempt counts as a failure when it starts, so concurrent guesses are
 * cut off at the limit rather than all checked; a success takes it back.
 */
export class LoginLockout {
  private readonly accounts = new Map<string, AccountEntry>();

  constructor(
    private readonly limits: LockoutLimits,
    private readonly now: () => number,
  ) {}

  /** Whether the password of `account` may be checked for a client at `address`. */
  begin(account: string, address: string): boolean {
    const now = this.now();
    const entry = this.accounts.get(account) ?? { checks: freshDay(undefined, now), pairs: new Map<string, Tally>() };
    entry.checks = freshDay(entry.checks, now);
    const pair = freshDay(entry.pairs.get(address), now);
    const allowed = pair.lockedUntil <= now && entry.checks.failures < this.limits.loginAccountFailuresPerDay;
    this.countPairFailure(pair, now);
    if (allowed) entry.checks.failures += 1;
    remember(entry.pairs, address, pair, MAX_PAIRS_PER_ACCOUNT);
    remember(this.accounts, account, entry, MAX_ACCOUNTS);
    return allowed;
  }

  /** The password was right: the pair is clear and its attempt is not a failure of the account. */
  succeeded(account: string, address: string): void {
    const entry = this.accounts.get(account);
    if (!entry) return;
    entry.pairs.delete(address);
    entry.checks.failures = Math.max(0, entry.checks.failures - 1);
  }

  /** A new password set with a text code: the account starts afresh everywhere. */
  lift(account: string): void {
    this.accounts.delete(account);
  }

  private countPairFailure(pair: Tally, now: number): void {
    const { loginPairFailures, loginPairFailuresPerDay, loginLockMs, loginMaxLockMs } = this.limits;
    pair.failures += 1;
    if (pair.failures >= loginPairFailuresPerDay) {
      pair.lockedUntil = Math.max(pair.lockedUntil, pair.dayStart + DAY_MS);
    } else if (loginPairFailures > 0 && pair.failures % loginPairFailures === 0) {
      const lock = Math.min(loginLockMs * LOCK_GROWTH ** (pair.failures / loginPairFailures - 1), loginMaxLockMs);
      pair.lockedUntil = Math.max(pair.lockedUntil, now + lock);
    }
  }
}
