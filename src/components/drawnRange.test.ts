/*
 * Follows the drawn span of a long list as its target moves, using plain pixel numbers and no
 * page. `follow` sets a new target and tells whether the drawn span changed at once; `settle` then
 * does the postponed work in small steps until nothing is pending. The cases separate what has to
 * happen immediately from what may wait.
 */
import { describe, expect, it } from 'vitest';
import { createDrawnRange, type Span } from './drawnRange';

// Steps of 30 px; 60 px drawn ahead while scrolling; at most 100 px beyond the target.
const options = { step: 30, ahead: 60, slack: 100 };
const span = (low: number, high: number): Span => ({ low, high });

/**
 * Runs the postponed work to its end, noting after each step its kind and the span then drawn. The
 * loop relies on `settle` returning null once nothing is left.
 */
function settled(range: ReturnType<typeof createDrawnRange>): [string | null, Span][] {
  const steps: [string | null, Span][] = [];
  for (let kind = range.settle(); kind; kind = range.settle()) steps.push([kind, range.drawn]);
  return steps;
}

describe('drawn range of a long list', () => {
  it.each([
    // name, next target, whether the drawn span changes at once, the drawn span after it
    ['a target inside what is drawn', span(1050, 1150), false, span(1000, 1200)],
    ['a push at the top (the target rises by the new row)', span(1040, 1240), true, span(1000, 1240)],
    ['a move down the list keeps the rows behind for later', span(900, 1100), true, span(900, 1200)],
    ['a move beyond the slack drops the rows past it at once', span(850, 1050), true, span(850, 1150)],
    ['a jump far away draws the new target only', span(100, 300), true, span(100, 300)],
  ])('%s', (_name, next, changes, after) => {
    const range = createDrawnRange(options);
    expect(range.follow(span(1000, 1200), null)).toBe(true);
    expect(range.pending).toBeNull();
    expect(range.follow(next, null)).toBe(changes);
    // The slack decides the middle rows: for target 900–1100 the old edge 1200 is exactly 100
    // beyond and stays, while for 850–1050 it would be 150 beyond and is cut to 1150.
    expect(range.drawn).toEqual(after);
  });

  it('drops what lies beyond the target one step at a time, the older side first', () => {
    const range = createDrawnRange(options);
    range.follow(span(1000, 1200), null);
    range.follow(span(1040, 1240), null);
    range.follow(span(1040, 1180), null);
    expect(range.drawn).toEqual(span(1000, 1240));
    expect(range.pending).toBe('drop');
    // The low side is 40 px too long and goes in steps of 30 and 10, the high side 60 px in two
    // steps of 30; a last step stops at the target's edge.
    expect(settled(range)).toEqual([
      ['dropped', span(1030, 1240)],
      ['dropped', span(1040, 1240)],
      ['dropped', span(1040, 1210)],
      ['dropped', span(1040, 1180)],
    ]);
    expect(range.pending).toBeNull();
  });

  it.each([
    ['down the list', 'older', [['drawn', span(970, 1200)], ['drawn', span(940, 1200)]]],
    ['up the list', 'newer', [['drawn', span(1000, 1230)], ['drawn', span(1000, 1260)]]],
  ] as const)('while scrolling %s draws ahead before anything is dropped', (_name, heading, steps) => {
    const range = createDrawnRange(options);
    range.follow(span(1000, 1200), null);
    // The target is already fully drawn, so nothing changes at once; the heading only leaves 60 px
    // to be drawn ahead, in two steps of 30.
    expect(range.follow(span(1000, 1200), heading)).toBe(false);
    expect(range.pending).toBe('draw');
    expect(settled(range)).toEqual(steps);
  });
});
