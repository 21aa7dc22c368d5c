import { describe, expect, it } from 'vitest';
import { createDrawnRange, type Span } from './drawnRange';

// A view 100 px high; 50 px must always be drawn around it, 100 px when there is time.
const options = { margin: 0.5, reach: 1, step: 30 };
const view = (low: number): Span => ({ low, high: low + 100 });

function settled(range: ReturnType<typeof createDrawnRange>): Span[] {
  const steps: Span[] = [];
  while (range.settle()) steps.push(range.drawn);
  return steps;
}

describe('drawn range of a long list', () => {
  it.each([
    // name, first view, next view, whether the drawn span jumps
    ['a push at the top while at the top (the view rises into the drawn space above the list)', 1000, 1040, false],
    ['a scroll that stays inside the margin', 1000, 955, false],
    ['a scroll past the margin', 1000, 940, true],
    ['a jump far away', 1000, 200, true],
  ])('%s', (_name, first, next, jumps) => {
    const range = createDrawnRange(options);
    expect(range.follow(view(first))).toBe(true);
    expect(range.unsettled).toBe(false);
    expect(range.follow(view(next))).toBe(jumps);
    if (jumps) expect(range.drawn).toEqual({ low: next - 100, high: next + 200 });
    else expect(range.drawn).toEqual({ low: first - 100, high: first + 200 });
  });

  it('walks to the wanted span in steps, drawing the side ahead before dropping the side behind', () => {
    const range = createDrawnRange(options);
    range.follow(view(1000));
    range.follow(view(955));
    expect(range.unsettled).toBe(true);
    expect(settled(range)).toEqual([
      { low: 870, high: 1200 },
      { low: 855, high: 1200 },
      { low: 855, high: 1170 },
      { low: 855, high: 1155 },
    ]);
    expect(range.unsettled).toBe(false);
  });

  it('keeps what was drawn under pushes until idle steps drop the rows pushed out of reach', () => {
    const range = createDrawnRange(options);
    range.follow(view(1000));
    range.follow(view(1040));
    expect(range.drawn.low).toBe(900);
    expect(settled(range)).toEqual([
      { low: 900, high: 1230 },
      { low: 900, high: 1240 },
      { low: 930, high: 1240 },
      { low: 940, high: 1240 },
    ]);
  });
});
