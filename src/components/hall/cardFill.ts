// Which drawn rows wait for their card. When scrolling takes rows into the drawn span
// within a frame (a scrollbar drag, a fling, a jump), they start as placeholders of
// their height, cheap enough to draw every frame; their cards are then drawn one at
// a time between frames, those nearest the view first. So a jump never shows an
// empty gap and never spends a long frame on cards.
import type { Stepped } from './rangeSteps';

export interface HeldRow {
  key: number;
  /** From the list's top, in px. */
  top: number;
  height: number;
}

export interface CardFill {
  /** How many rows wait for their card. */
  readonly waiting: number;
  /** Whether the row of `key` waits for its card. */
  held(key: number): boolean;
  /** Rows of `added` wait for their card; rows no longer in `drawn` are forgotten. */
  hold(added: Iterable<number>, drawn: ReadonlySet<number>): void;
  /** Takes the waiting row nearest the view [viewTop, viewBottom) among `rows`; its key, or null. */
  fillNext(rows: readonly HeldRow[], viewTop: number, viewBottom: number): number | null;
}

export function createCardFill(): CardFill {
  let waiting = new Set<number>();
  return {
    get waiting() {
      return waiting.size;
    },
    held: (key) => waiting.has(key),
    hold(added, drawn) {
      const next = new Set<number>();
      for (const key of waiting) if (drawn.has(key)) next.add(key);
      for (const key of added) if (drawn.has(key)) next.add(key);
      waiting = next;
    },
    fillNext(rows, viewTop, viewBottom) {
      let best: number | null = null;
      let bestDistance = Number.POSITIVE_INFINITY;
      for (const row of rows) {
        if (!waiting.has(row.key)) continue;
        const distance = Math.max(0, viewTop - (row.top + row.height), row.top - viewBottom);
        if (distance < bestDistance) {
          best = row.key;
          bestDistance = distance;
        }
      }
      // Rows not among `rows` are not drawn any more: nothing waits for them.
      if (best === null) waiting.clear();
      else waiting.delete(best);
      return best;
    },
  };
}

/** The steps of `range` with the waiting cards first: a step fills the waiting row nearest the view, if any. */
export function fillingFirst(
  range: Stepped,
  fill: CardFill,
  drawnRows: () => readonly HeldRow[],
  view: () => { top: number; bottom: number },
): Stepped {
  return {
    get pending() {
      return fill.waiting ? 'draw' : range.pending;
    },
    settle() {
      if (fill.waiting) {
        const { top, bottom } = view();
        if (fill.fillNext(drawnRows(), top, bottom) !== null) return 'drawn';
      }
      return range.settle();
    },
  };
}
