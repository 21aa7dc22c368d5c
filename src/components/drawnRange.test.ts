import { describe, expect, it } from 'vitest';
import { createDrawnRange, type Span } from './drawnRange';

// Steps of 30 px back toward the target; at most 100 px drawn beyond it on either side.
const options = { step: 30, slack: 100 };
const span = (low: number, high: number): Span => ({ low, high });

function settled(range: ReturnType<typeof createDrawnRange>): Span[] {
  const steps: Span[] = [];
  while (range.settle()) steps.push(range.drawn);
  return steps;
}

describe('drawn range of a long list', () => {
  it.each([
    // name, next target, whether the drawn span changes, the drawn span after it
    ['a target inside what is drawn', span(1050, 1150), false, span(1000, 1200)],
    ['a push at the top (the target rises by the new row)', span(1040, 1240), true, span(1000, 1240)],
    ['a move down the list keeps the rows behind until idle', span(900, 1100), true, span(900, 1200)],
    ['a move beyond the slack drops the rows past it at once', span(850, 1050), true, span(850, 1150)],
    ['a jump far away draws the new target only', span(100, 300), true, span(100, 300)],
  ])('%s', (_name, next, changes, after) => {
    const range = createDrawnRange(options);
    expect(range.follow(span(1000, 1200))).toBe(true);
    expect(range.unsettled).toBe(false);
    expect(range.follow(next)).toBe(changes);
    expect(range.drawn).toEqual(after);
  });

  it('drops what lies beyond the target one step at a time, the older side first', () => {
    const range = createDrawnRange(options);
    range.follow(span(1000, 1200));
    range.follow(span(1040, 1240));
    range.follow(span(1040, 1180));
    expect(range.drawn).toEqual(span(1000, 1240));
    expect(range.unsettled).toBe(true);
    expect(settled(range)).toEqual([span(1030, 1240), span(1040, 1240), span(1040, 1210), span(1040, 1180)]);
    expect(range.unsettled).toBe(false);
  });
});
