/*
 * Holds row keys in a card fill, then takes them out one by one to check which card comes next.
 * Each test builds its own fill, and `hold` has to come first, since `fillNext` picks only among
 * keys already waiting. The last test puts the fill in front of a stub range.
 */
import { describe, expect, it } from 'vitest';
import { createCardFill, fillingFirst } from './cardFill';
import type { Stepped } from './rangeSteps';

// Rows of 100 px from the list's top, keys 0…9 top to bottom.
const rows = Array.from({ length: 10 }, (_, key) => ({ key, top: key * 100, height: 100 }));

describe('cards waiting to be drawn', () => {
  it('fills the rows in view first, then the nearest, and forgets rows no longer drawn', () => {
    const fill = createCardFill();
    fill.hold([2, 3, 4, 5, 6, 7, 8], new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    fill.hold([9], new Set([4, 5, 6, 7, 8, 9]));
    expect([2, 3].map((key) => fill.held(key))).toEqual([false, false]);
    const order: (number | null)[] = [];
    // The view shows rows 6 and 7 (610–790 px).
    while (fill.waiting) order.push(fill.fillNext(rows, 610, 790));
    // Rows 6 and 7 meet the view at distance 0. Rows 5 and 8 are both 10 px away, and 4 and 9 both
    // 110 px; a tie goes to the row listed first.
    expect(order).toEqual([6, 7, 5, 8, 4, 9]);
    expect(fill.fillNext(rows, 610, 790)).toBeNull();
  });

  it('lets nothing wait for rows that are not drawn any more', () => {
    const fill = createCardFill();
    fill.hold([1, 2], new Set([1, 2]));
    expect(fill.fillNext(rows.slice(5), 500, 700)).toBeNull();
    expect(fill.waiting).toBe(0);
  });

  it('steps fill waiting cards before the range moves, then walk the range', () => {
    const fill = createCardFill();
    const settled: string[] = [];
    const range: Stepped = { pending: 'drop', settle: () => (settled.push('range'), 'dropped') };
    const steps = fillingFirst(
      range,
      fill,
      () => rows,
      () => ({ top: 0, bottom: 200 }),
    );
    fill.hold([3], new Set([3]));
    // Array items run left to right, so `pending` is read before `settle` empties the fill.
    expect([steps.pending, steps.settle(), fill.held(3)]).toEqual(['draw', 'drawn', false]);
    expect([steps.pending, steps.settle(), settled]).toEqual(['drop', 'dropped', ['range']]);
  });
});
