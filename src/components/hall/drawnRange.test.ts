import { describe, expect, it } from 'vitest';
import { createDrawnRange, type Heading, type Span } from './drawnRange';

// 20 px must be drawn around the view; steps of 30 px; 60 px drawn ahead while
// scrolling; at most 100 px beyond the target. The list's top is at 1,300.
const options = { margin: 20, step: 30, ahead: 60, slack: 100 };
const span = (low: number, high: number): Span => ({ low, high });
const TOP = 1300;
/** A view 100 px high whose target reaches 50 px beyond it on either side. */
const at = (low: number, top = TOP) => ({ view: span(low, low + 100), top, target: span(low - 50, low + 150) });

function settled(range: ReturnType<typeof createDrawnRange>): [string | null, Span][] {
  const steps: [string | null, Span][] = [];
  for (let kind = range.settle(); kind; kind = range.settle()) steps.push([kind, range.drawn]);
  return steps;
}

/** Shown at `low` and given time to draw the whole target. */
function shownAt(low: number, heading: Heading = null) {
  const range = createDrawnRange(options);
  range.follow(at(low), heading);
  settled(range);
  return range;
}

describe('drawn range of a long list', () => {
  it('draws only the view and its margin when first shown, then the rest of the target step by step', () => {
    const range = createDrawnRange(options);
    expect(range.follow(at(1000), null)).toBe(true);
    expect(range.drawn).toEqual(span(980, 1120));
    expect(range.pending).toBe('draw');
    expect(settled(range)).toEqual([
      ['drawn', span(950, 1120)],
      ['drawn', span(950, 1150)],
    ]);
    expect(range.pending).toBeNull();
  });

  it.each([
    // name, where the view goes, the list's top then, whether this frame must draw, the drawn span after it
    ['a view inside what is drawn', 1030, TOP, false, span(950, 1150)],
    ['a move down past the margin takes in the new target and keeps the rows behind', 960, TOP, true, span(910, 1150)],
    ['a move beyond the slack drops the rows past it at once', 880, TOP, true, span(830, 1130)],
    ['a fling far away draws the view and its margin only', 100, TOP, true, span(80, 220)],
  ])('%s', (_name, low, top, changes, after) => {
    const range = shownAt(1000);
    expect(range.follow(at(low, top), null)).toBe(changes);
    expect(range.drawn).toEqual(after);
  });

  it('takes a push at the top in with its own frame while at the top, and never spans past the top', () => {
    const range = createDrawnRange(options);
    range.follow(at(1200, 1300), null);
    settled(range);
    expect(range.drawn).toEqual(span(1150, 1300));
    // A new row of 40 px at the top: the view rises with it. Nothing is left to draw
    // above it; the rows it moved out of the target at the bottom are dropped.
    expect(range.follow(at(1240, 1340), null)).toBe(true);
    expect(range.drawn).toEqual(span(1150, 1340));
    expect(range.pending).toBe('drop');
    expect(settled(range)).toEqual([
      ['dropped', span(1180, 1340)],
      ['dropped', span(1190, 1340)],
    ]);
  });

  it('drops what lies beyond the target one step at a time, the older side first', () => {
    const range = shownAt(1000);
    range.follow(at(960), null);
    range.follow(at(970), null);
    expect(range.pending).toBe('drop');
    expect(settled(range)).toEqual([
      ['dropped', span(920, 1150)],
      ['dropped', span(920, 1120)],
    ]);
  });

  it.each([
    [
      'down the list',
      'older',
      [
        ['drawn', span(920, 1150)],
        ['drawn', span(890, 1150)],
      ],
    ],
    [
      'up the list',
      'newer',
      [
        ['drawn', span(950, 1180)],
        ['drawn', span(950, 1210)],
      ],
    ],
  ] as const)('while scrolling %s draws ahead of the target before anything is dropped', (_name, heading, steps) => {
    const range = shownAt(1000);
    expect(range.follow(at(1000), heading)).toBe(false);
    expect(range.pending).toBe('draw');
    expect(settled(range)).toEqual(steps);
  });
});
