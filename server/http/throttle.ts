/** Counts events per key within a window of time, forgetting keys whose window has passed. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
    /** Keys kept at most; the oldest are forgotten first, so a flood of keys cannot fill memory. */
    private readonly maxKeys = 10_000,
  ) {}

  count(key: string): number {
    const entry = this.windows.get(key);
    if (!entry) return 0;
    if (this.now() - entry.start >= this.windowMs) {
      this.windows.delete(key);
      return 0;
    }
    return entry.count;
  }

  add(key: string, by = 1): number {
    const count = this.count(key) + by;
    const entry = this.windows.get(key);
    if (entry) entry.count = count;
    else {
      if (this.windows.size >= this.maxKeys) this.forgetOldest();
      this.windows.set(key, { start: this.now(), count });
    }
    return count;
  }

  reset(key: string): void {
    this.windows.delete(key);
  }

  private forgetOldest(): void {
    const now = this.now();
    for (const [key, entry] of this.windows) {
      if (now - entry.start >= this.windowMs) this.windows.delete(key);
    }
    // Insertion order is age order: drop the oldest tenth when nothing had expired.
    if (this.windows.size >= this.maxKeys) {
      let drop = Math.ceil(this.maxKeys / 10);
      for (const key of this.windows.keys()) {
        if (drop-- <= 0) break;
        this.windows.delete(key);
      }
    }
  }
}

/**
 * Failed-login bookkeeping per phone and per client address. An attempt is
 * counted when it starts, so a burst of concurrent guesses is cut off at the
 * limit instead of all being checked; a success takes its own attempt back
 * and clears the phone. Once a key reaches its limit it stays locked until
 * its window (the lock time) has passed.
 */
export class LoginThrottle {
  private readonly phones: WindowCounter;
  private readonly addresses: WindowCounter;

  constructor(
    private readonly perPhone: number,
    private readonly perAddress: number,
    lockMs: number,
    now: () => number,
  ) {
    this.phones = new WindowCounter(lockMs, now);
    this.addresses = new WindowCounter(lockMs, now);
  }

  /** Whether an attempt may go ahead; when it may, it is counted as a failure until `succeeded`. */
  begin(phone: string, address: string): boolean {
    if (this.phones.count(phone) >= this.perPhone || this.addresses.count(address) >= this.perAddress) return false;
    this.phones.add(phone);
    this.addresses.add(address);
    return true;
  }

  succeeded(phone: string, address: string): void {
    this.phones.reset(phone);
    if (this.addresses.count(address) > 0) this.addresses.add(address, -1);
  }
}
