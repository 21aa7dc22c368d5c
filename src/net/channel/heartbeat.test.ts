/*
 * Runs the heartbeat on the system clock under faked timers, so that waits and clock readings
 * advance together, and checks when it pings during silence and after a clock change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/ports';
import { createHeartbeat } from './heartbeat';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the heartbeat', () => {
  it('pings only after a whole wait without a message, however many arrive before', async () => {
    const start = Date.now();
    const pings: number[] = [];
    const heartbeat = createHeartbeat(systemClock, 10, () => void pings.push(Date.now() - start));
    heartbeat.heard();
    for (let i = 0; i < 20; i++) {
      await vi.advanceTimersByTimeAsync(3);
      heartbeat.heard();
    }
    await vi.advanceTimersByTimeAsync(55);
    // The last message at 60 ms: pings at 70, then every 20 ms.
    expect(pings).toEqual([70, 90, 110]);
  });

  it('still pings on time when the device clock is set back during the silence', async () => {
    let pinged = 0;
    const heartbeat = createHeartbeat(systemClock, 60_000, () => void (pinged += 1));
    heartbeat.heard();
    // When the timer ends, the set-back clock shows 3,600,000 ms left, more than twice the wait,
    // so the ping goes instead of waiting another hour.
    vi.setSystemTime(Date.now() - 3_600_000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(pinged).toBe(1);
  });
});
