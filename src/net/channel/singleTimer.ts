// A single-shot timer that clears its pending wait before it sets a new one, so
// that at most one wait of its kind is ever pending.
import type { ClockPort } from '../../platform/ports';

export interface SingleTimer {
  /** Replaces the pending wait, if any, by a wait of `ms` that then runs `fn`. */
  set(fn: () => void, ms: number): void;
  clear(): void;
  readonly pending: boolean;
}

export function createSingleTimer(clock: ClockPort): SingleTimer {
  let handle: unknown = null;
  return {
    set(fn, ms) {
      if (handle !== null) clock.clearTimeout(handle);
      handle = clock.setTimeout(() => {
        handle = null;
        fn();
      }, ms);
    },
    clear() {
      if (handle !== null) clock.clearTimeout(handle);
      handle = null;
    },
    get pending() {
      return handle !== null;
    },
  };
}
