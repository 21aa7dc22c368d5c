// The heartbeat: a ping once the connection has been silent for a wait, then one
// after every second wait while the silence lasts. Messages arrive far more often
// than the wait ends, so a message only notes the time; the one pending timer, when
// it ends, waits out whatever is left of the silence it now needs (it is set again
// only when a message calls for an earlier ping than it waits for: the first after a ping).
import type { ClockPort } from '../../platform/ports';
import { createSingleTimer } from './singleTimer';

export interface Heartbeat {
  /** A message arrived or a connection opened: the silence starts anew now. */
  heard(): void;
}

export function createHeartbeat(clock: ClockPort, waitMs: number, ping: () => void): Heartbeat {
  const timer = createSingleTimer(clock);
  /** When the next ping is due, and when the pending timer ends. */
  let due = 0;
  let timerEnd = 0;
  function wait(ms: number): void {
    timerEnd = clock.now() + ms;
    timer.set(check, ms);
  }
  function check(): void {
    const left = due - clock.now();
    // More left than the longest wait: the device's clock was set back, so the ping goes now.
    if (left > 0 && left <= 2 * waitMs) return wait(left);
    ping();
    due = clock.now() + 2 * waitMs;
    wait(2 * waitMs);
  }
  return {
    heard() {
      due = clock.now() + waitMs;
      if (!timer.pending || timerEnd > due) wait(waitMs);
    },
  };
}
