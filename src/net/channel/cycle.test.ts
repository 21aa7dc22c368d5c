/*
 * Checks the timing and restart rules of createCycle on fake time. Each test takes a recorder,
 * starts a cycle with a 10 ms wait, advances the clock and compares the recorded moments. The fake
 * clock must be in place before a recorder or cycle is created, which beforeEach ensures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/ports';
import { createCycle } from './cycle';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

function recorder() {
  const start = Date.now();
  const steps: [string, number][] = [];
  return { steps, mark: (name: string) => void steps.push([name, Date.now() - start]) };
}

describe('a repeating cycle', () => {
  // One round is wait, step, wait, so steps lie 20 ms plus their own duration apart. With 4 ms
  // steps, the first ends at 10 + 4 = 14 and the next at 14 + 10 + 10 + 4 = 38.
  it.each<[string, (mark: () => void) => void | Promise<unknown>, number[]]>([
    ['a step that finishes at once', (mark) => mark(), [10, 30, 50]],
    ['a step that takes 4 ms', (mark) => new Promise((resolve) => setTimeout(() => resolve(mark()), 4)), [14, 38, 62]],
    ['a step that fails after 4 ms', (mark) => new Promise((_, reject) => setTimeout(() => reject(mark()), 4)), [14, 38, 62]],
  ])('waits, runs %s, waits again and begins anew', async (_name, step, expected) => {
    const { steps, mark } = recorder();
    createCycle(systemClock, 10).restart(() => step(() => mark('step')));
    await vi.advanceTimersByTimeAsync(65);
    expect(steps.map(([, at]) => at)).toEqual(expected);
  });

  it('ends the running cycle on restart, its pending wait and the rest of a step under way included', async () => {
    const { steps, mark } = recorder();
    const cycle = createCycle(systemClock, 10);
    const slowStep = (name: string) => (running: () => boolean) =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          // The first step starts at 10 and would mark at 15, but the restart at 12 has turned its
          // `running` false. The second cycle then marks at 12 + 10 + 5 = 27.
          if (running()) mark(name);
          resolve();
        }, 5),
      );
    cycle.restart(slowStep('first'));
    await vi.advanceTimersByTimeAsync(12);
    // The first cycle's step is under way; the restart ends it and begins again at the first wait.
    cycle.restart(slowStep('second'));
    await vi.advanceTimersByTimeAsync(50);
    expect(steps).toEqual([
      ['second', 27],
      ['second', 52],
    ]);
  });

  it('keeps one cycle after any number of restarts', async () => {
    const { steps, mark } = recorder();
    const cycle = createCycle(systemClock, 10);
    for (let i = 0; i < 50; i++) {
      cycle.restart(() => mark('step'));
      // At most 9 ms pass here, less than the 10 ms wait, so each restart replaces a wait that is
      // still pending. A leftover cycle would add marks and break the 20 ms spacing below.
      await vi.advanceTimersByTimeAsync(i % 10);
    }
    steps.length = 0;
    await vi.advanceTimersByTimeAsync(100);
    expect(steps.map(([, at]) => at).map((at, i, all) => (i === 0 ? 0 : at - all[i - 1]))).toEqual([0, 20, 20, 20, 20]);
  });
});
