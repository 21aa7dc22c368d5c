/*
 * Drives the step scheduler over a real drawn range, with the platform's two waiting functions
 * replaced by arrays of callbacks. A scheduled step lands in one of the arrays, and the test
 * either releases it with a chosen time budget or checks that cancelling took it out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createDrawnRange, type Span } from './drawnRange';
import { createRangeSteps } from './rangeSteps';

// Frame gaps and idle moments run when the test says so.
const queued = vi.hoisted(() => ({ gaps: [] as ((timeLeft: () => number) => void)[], idle: [] as (() => void)[] }));
vi.mock('../../platform/idle', () => ({
  afterFrames: (_frames: number, work: (timeLeft: () => number) => void) => {
    queued.gaps.push(work);
    return () => queued.gaps.splice(queued.gaps.indexOf(work), 1);
  },
  whenIdle: (work: () => void) => {
    queued.idle.push(work);
    return () => queued.idle.splice(queued.idle.indexOf(work), 1);
  },
}));

const span = (low: number, high: number): Span => ({ low, high });
/**
 * The target reaches 50 past the view on both sides: `at(1000)` has view 1000–1100 and target
 * 950–1150.
 */
const at = (low: number) => ({ view: span(low, low + 100), top: 10_000, target: span(low - 50, low + 150) });

function stepped() {
  // Both tests share these arrays, so work left over from one would run in the next.
  queued.gaps.length = 0;
  queued.idle.length = 0;
  const range = createDrawnRange({ margin: 20, step: 30, ahead: 0, slack: 1_000 });
  const laidOut = vi.fn();
  const steps = createRangeSteps(range, { changed: () => undefined, layOut: laidOut, rendered: async () => undefined });
  const gap = async (ms: number) => {
    // The callback leaves the array before it runs, so a step it schedules again becomes a new
    // entry.
    queued.gaps.shift()?.(() => ms);
    // `rendered` resolves at once, so this one microtask turn lets the layout and the next
    // scheduling finish first.
    await Promise.resolve();
  };
  return { range, steps, laidOut, gap };
}

describe('steps of the drawn range', () => {
  it('draws in frame gaps long enough for a step, laying each drawn card out there', async () => {
    const { range, steps, laidOut, gap } = stepped();
    range.follow(at(1000), null);
    steps.later();
    // 3 ms is below the first step's 8 ms, so the step is queued again and nothing is drawn.
    await gap(3);
    expect(range.drawn).toEqual(span(980, 1120));
    await gap(16);
    expect(range.drawn).toEqual(span(950, 1120));
    expect(laidOut).toHaveBeenCalledTimes(1);
    await gap(16);
    expect(range.drawn).toEqual(span(950, 1150));
    expect(queued.gaps).toHaveLength(0);
  });

  it('gives a drop waiting for idle time up when there is drawing to do, and stops for good', async () => {
    const { range, steps, gap } = stepped();
    range.follow(at(1000), null);
    steps.later();
    // 16 ms exceeds the 12 ms cap on the wait, so no gap is refused and the loop ends once drawing
    // is done.
    while (queued.gaps.length) await gap(16);
    // A narrower target: the rows beyond it wait for idle time.
    range.follow({ view: span(1000, 1100), top: 10_000, target: span(970, 1130) }, null);
    steps.later();
    expect(range.pending).toBe('drop');
    expect(queued.idle).toHaveLength(1);
    range.follow(at(800), 'older');
    steps.later();
    expect(queued.idle).toHaveLength(0);
    expect(queued.gaps).toHaveLength(1);
    steps.stop();
    expect(queued.gaps).toHaveLength(0);
    steps.later();
    expect(queued.gaps).toHaveLength(0);
  });
});
