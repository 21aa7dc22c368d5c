/*
 * Feeds scroll positions to an edge tracker and checks which calls report an edge. The tracker
 * remembers the previous call, so the order of positions matters as much as their values.
 */
import { describe, expect, it } from 'vitest';
import { createEdgeTracker } from './scrollEdges';

// A list 1000 px high in a 400 px window: the bottom edge is within reach from 550 on.
const run = (positions: number[]) => {
  // One tracker serves the whole sequence; a fresh one starts at position 0, counted as already at
  // the top.
  const update = createEdgeTracker();
  return positions.map((top) => update(top, 400, 1000));
};

describe('scroll edges', () => {
  it.each([
    ['scrolling down into the bottom zone reaches the bottom once', [100, 300, 560, 580, 600], [null, null, 'bottom', null, null]],
    ['leaving the zone and coming back reaches it again', [560, 400, 560], ['bottom', null, 'bottom']],
    ['scrolling back up to the top reaches the top', [300, 200, 40, 0], [null, null, 'top', null]],
    ['the start position at the top is no event', [0, 20], [null, null]],
    ['moving up inside the bottom zone is no top event', [600, 570], ['bottom', null]],
  ])('%s', (_name, positions, edges) => {
    expect(run(positions)).toEqual(edges);
  });

  it('reaches the bottom again when the list has grown under a driver already at the end', () => {
    const update = createEdgeTracker();
    expect(update(600, 400, 1000)).toBe('bottom');
    // The taller list moves the zone's start to 1550 (2000 - 400 - 50), so 620 is far from it.
    expect(update(620, 400, 2000)).toBeNull();
    expect(update(1560, 400, 2000)).toBe('bottom');
  });
});

describe('scroll edges after a page was appended', () => {
  it('reaches the new bottom when the first scroll after the growth lands on it', () => {
    const update = createEdgeTracker();
    expect(update(600, 400, 1000)).toBe('bottom');
    // No call falls between the two bottoms, so only the growth in height can re-arm the event.
    expect(update(1600, 400, 2000)).toBe('bottom');
  });
});
