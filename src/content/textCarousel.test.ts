/*
 * Steps the carousel through its timers by hand and checks position and sliding flag at the edges
 * of each wait. The fake timers go in before each test and the real ones return after it, so no
 * wait carries over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/ports';
import { createTextCarousel } from './textCarousel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('text carousel', () => {
  it('slides every 10 s for 1 s and wraps through the copy of the first text back to it', () => {
    const carousel = createTextCarousel(systemClock);
    carousel.setTexts(['a', 'b']);
    const seen = () => ({ position: carousel.state.position, sliding: carousel.state.sliding });
    expect(seen()).toEqual({ position: 0, sliding: false });
    vi.advanceTimersByTime(9_999);
    expect(seen()).toEqual({ position: 0, sliding: false });
    vi.advanceTimersByTime(1);
    expect(seen()).toEqual({ position: 1, sliding: true });
    vi.advanceTimersByTime(1_000);
    expect(seen()).toEqual({ position: 1, sliding: false });
    // 9 s, not 10: the next step is scheduled when a slide starts, not when it ends. Steps fall at
    // 10 s and 20 s, the first slide ends at 11 s, and 9 s remain.
    vi.advanceTimersByTime(9_000);
    expect(seen()).toEqual({ position: 2, sliding: true });
    vi.advanceTimersByTime(1_000);
    expect(seen()).toEqual({ position: 0, sliding: false });
    vi.advanceTimersByTime(9_000);
    expect(seen()).toEqual({ position: 1, sliding: true });
    carousel.stop();
  });

  // `it.each` spreads each row into arguments, hence the extra brackets: `[[]]` passes one empty
  // list.
  it.each([[[]], [['only']]])('stays still with %j', (texts) => {
    const carousel = createTextCarousel(systemClock);
    carousel.setTexts(texts);
    vi.advanceTimersByTime(60_000);
    expect(carousel.state.position).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops: no timer is left', () => {
    const carousel = createTextCarousel(systemClock);
    carousel.setTexts(['a', 'b', 'c']);
    // At 10.5 s a slide is under way, so two timers are pending, the slide end at 11 s and the
    // next step at 20 s; `stop` has to clear both.
    vi.advanceTimersByTime(10_500);
    carousel.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
