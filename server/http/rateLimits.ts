import type { FastifyInstance, FastifyRequest } from 'fastify';
import rateLimit, { type FastifyRateLimitStore } from '@fastify/rate-limit';
import { clientAddress } from './clientAddress';

/** Keys one limiter keeps at most; the oldest are forgotten first, so a flood of addresses cannot fill memory. */
const MAX_KEYS = 10_000;

/**
 * The limiters' store: fixed windows on the server's own clock, so that tests
 * move time by the clock they hand the server.
 */
function clockStore(now: () => number) {
  return class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, { start: number; count: number }>();

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number): void {
      const at = now();
      let entry = this.windows.get(key);
      if (!entry || at - entry.start >= timeWindow || at < entry.start) {
        this.windows.delete(key);
        if (this.windows.size >= MAX_KEYS) this.windows.delete(this.windows.keys().next().value!);
        entry = { start: at, count: 0 };
        this.windows.set(key, entry);
      }
      entry.count += 1;
      callback(null, { current: entry.count, ttl: timeWindow - (at - entry.start) });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  };
}

/** Counts one request against a limit; answers true when it is over the limit. */
export type RequestLimiter = (request: FastifyRequest) => Promise<boolean>;

/** Installs the request-rate limits; routes then make their own with `requestLimiter`. */
export async function installRateLimits(app: FastifyInstance, now: () => number): Promise<void> {
  await app.register(rateLimit, { global: false, store: clockStore(now), keyGenerator: clientAddress });
}

/**
 * A limit of `max` requests within `windowMs`, per client address unless
 * `key` says otherwise (a constant key limits all clients together).
 */
export function requestLimiter(
  app: FastifyInstance,
  max: number,
  windowMs: number,
  key: (request: FastifyRequest) => string = clientAddress,
): RequestLimiter {
  const check = app.createRateLimit({ max, timeWindow: windowMs, keyGenerator: key });
  return async (request) => {
    const result = await check(request);
    return !result.isAllowed && result.isExceeded;
  };
}
