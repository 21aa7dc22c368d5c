/*
 * Runs a real front list and its row positions together: a test changes the list, calls `sync` to
 * let the rows follow, then checks the returned shift and the resulting layout. Positions stay
 * stale until that `sync`, so it comes after every push or grab. Each test starts from a fresh
 * hall whose rows are all measured, which makes every expected shift a sum of known heights.
 */
import { describe, expect, it } from 'vitest';
import { createFrontList } from '../../shell/frontList';
import { createFrontRows } from './frontRows';

const ROW = 100;

/** A hall of orders 1…n pushed in that order (so n is at the top), every row measured at ROW px. */
function hall(n: number) {
  const list = createFrontList<{ order_id: number }>();
  const rows = createFrontRows(170);
  for (let id = 1; id <= n; id += 1) list.unshift({ order_id: id });
  // `sync` lays the rows at the estimate of 170; the measuring below brings each to 100 and leaves
  // 100 as the height for rows pushed later.
  rows.sync(list, 0);
  for (let i = 0; i < list.length; i += 1) rows.measured(list.keyAt(i), ROW, 0);
  const keyOf = new Map(list.toArray().map((order, i) => [order.order_id, list.keyAt(i)]));
  return {
    list,
    rows,
    keyOf,
    push: (...ids: number[]) => ids.forEach((order_id) => list.unshift({ order_id })),
    grab: (order_id: number) => list.removeWhere((order) => order.order_id === order_id),
    ids: () => list.toArray().map((order) => order.order_id),
  };
}

describe('order hall rows under pushes and grabs', () => {
  it.each([
    // name, scrolled to, change, order after, how far the view moves to keep its cards in place
    ['two pushes at the top', 0, (h: ReturnType<typeof hall>) => h.push(6, 7), [7, 6, 5, 4, 3, 2, 1], 0],
    ['two pushes while scrolled', 250, (h: ReturnType<typeof hall>) => h.push(6, 7), [7, 6, 5, 4, 3, 2, 1], 2 * ROW],
    ['a grab above the view while scrolled', 250, (h: ReturnType<typeof hall>) => h.grab(5), [4, 3, 2, 1], -ROW],
    ['a grab of the card at the top of the view', 250, (h: ReturnType<typeof hall>) => h.grab(3), [5, 4, 2, 1], 0],
    ['a grab below the view', 250, (h: ReturnType<typeof hall>) => h.grab(1), [5, 4, 3, 2], 0],
    ['a grab at the top of the hall', 0, (h: ReturnType<typeof hall>) => h.grab(5), [4, 3, 2, 1], 0],
    // Nothing older is left to keep in place: the browser clamps the position to the shorter list.
    ['a grab of the last cards while scrolled to them', 450, (h: ReturnType<typeof hall>) => (h.grab(1), h.grab(2)), [5, 4, 3], 0],
  ])('%s', (_name, scrolled, change, order, moved) => {
    const h = hall(5);
    const keys = new Map(h.keyOf);
    change(h);
    expect(h.ids()).toEqual(order);
    // At 250 the row across the view's top is order 3, 50 px into it. Grabbing 5 lifts its top
    // from 200 to 100, so the shift is 100 + 50 - 250 = -100. Grabbing 3 itself hands its place to
    // order 2, now at 200, so the shift is 0.
    expect(h.rows.sync(h.list, scrolled)).toBe(moved);
    // Every card keeps its key and the rows follow the list, newest first, one under another.
    const drawn = h.rows.rowsBetween(0, 10_000);
    expect(drawn.map((row) => row.index)).toEqual(order.map((_id, i) => i));
    drawn.forEach((row) => {
      const id = h.list.at(row.index).order_id;
      // Orders pushed by the change have no earlier key to compare with.
      if (keys.has(id)) expect(row.key).toBe(keys.get(id));
    });
    expect(new Set(drawn.map((row) => row.key)).size).toBe(order.length);
  });

  it('keeps the estimate for new rows when a row unlike the others is measured', () => {
    const h = hall(3);
    // The last argument keeps 50 for this row alone; as a sample it would become the height of the
    // row pushed next.
    h.rows.measured(h.list.keyAt(0), 50, 0, false);
    h.push(4);
    h.rows.sync(h.list, 0);
    expect(h.rows.rowsBetween(0, 10_000).map(({ height }) => height)).toEqual([ROW, 50, ROW, ROW]);
  });

  it('lays new rows at the last measured height and the rows out from the top', () => {
    const h = hall(3);
    h.push(4);
    h.rows.sync(h.list, 0);
    h.rows.measured(h.list.keyAt(0), 140, 0);
    h.push(5);
    h.rows.sync(h.list, 0);
    expect(h.rows.rowsBetween(0, 10_000).map(({ index, top, height, below }) => ({ index, top, height, below }))).toEqual([
      { index: 0, top: 0, height: 140, below: 440 },
      { index: 1, top: 140, height: 140, below: 300 },
      { index: 2, top: 280, height: ROW, below: 200 },
      { index: 3, top: 380, height: ROW, below: 100 },
      { index: 4, top: 480, height: ROW, below: 0 },
    ]);
    expect(h.rows.total).toBe(580);
    // Row 1 spans 140–280 and row 2 starts at 280, so both meet 150–300; row 3 starts at 380, past
    // the end.
    expect(h.rows.rowsBetween(150, 300).map((row) => row.index)).toEqual([1, 2]);
  });

  it.each([
    ['a card above the view', 250, 0, 30],
    ['the card across the top of the view', 250, 2, 30],
    ['a card in the view', 250, 3, 0],
    ['any card while at the top', 0, 0, 0],
  ])('a new height of %s moves the view by its change only when it lies above', (_name, scrolled, index, moved) => {
    const h = hall(5);
    // Only a row's top decides: the row at index 2 starts at 200, above 250, and counts although
    // it ends at 300, while index 3 starts at 300 and does not.
    expect(h.rows.measured(h.list.keyAt(index), ROW + 30, scrolled)).toBe(moved);
    expect(h.rows.total).toBe(5 * ROW + 30);
    // The same height again gives null, not 0: nothing changed, as opposed to a change that leaves
    // the view in place.
    expect(h.rows.measured(h.list.keyAt(index), ROW + 30, scrolled)).toBeNull();
  });
});
