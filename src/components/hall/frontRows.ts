// Row positions for a virtual list over a FrontList (newest at the top). Heights
// are kept per key: a row is drawn at the height last measured for its key, or at
// the last height measured for any ordinary row until its own is known. Sums run from the
// oldest entry, so a push at the top appends one sum and moves nothing else; the
// row tops are read from the bottom (total minus the sums below).
import type { FrontList } from '../../shell/frontList';

export interface FrontRow {
  index: number;
  key: number;
  top: number;
  height: number;
  /** From the bottom of the list to the bottom of the row: unchanged by pushes at the top. */
  below: number;
}

export interface FrontRows {
  /** Follows the list. Returns how far the rows that were at `scrollTop` or below moved down. */
  sync(list: FrontList<unknown>, scrollTop: number): number;
  /**
   * Takes a measured height. Returns null when the rows did not change, else how
   * far the rows below `scrollTop` moved down (0 when the row is not above it).
   * `sample` false: the row is unlike the others, and its height is no estimate for rows not yet measured.
   */
  measured(key: number, height: number, scrollTop: number, sample?: boolean): number | null;
  readonly total: number;
  /** The rows that meet [from, to), newest first. */
  rowsBetween(from: number, to: number): FrontRow[];
}

export function createFrontRows(estimate: number): FrontRows {
  // All oldest first: keys (rising), heights, and ends[j] = heights[0] + … + heights[j].
  let keys: number[] = [];
  let heights: number[] = [];
  let ends: number[] = [];
  const known = new Map<number, number>();
  let typical = estimate;

  const total = () => (ends.length ? ends[ends.length - 1] : 0);
  const topOf = (j: number) => total() - ends[j];
  const heightFor = (key: number) => known.get(key) ?? typical;

  function append(key: number): void {
    const height = heightFor(key);
    keys.push(key);
    heights.push(height);
    ends.push(total() + height);
  }

  function rebuild(list: FrontList<unknown>): void {
    keys = [];
    heights = [];
    ends = [];
    for (let i = list.length - 1; i >= 0; i -= 1) append(list.keyAt(i));
    for (const key of known.keys()) if (oldestIndexOf(key) < 0) known.delete(key);
  }

  function oldestIndexOf(key: number): number {
    let low = 0;
    let high = keys.length - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (keys[mid] === key) return mid;
      if (keys[mid] < key) low = mid + 1;
      else high = mid - 1;
    }
    return -1;
  }

  /** The oldest-first index of the row at `offset` from the top (clamped to the list). */
  function rowAt(offset: number): number {
    // Rows below the offset are those whose end, counted from the bottom, is ≤ total - offset.
    const fromBottom = total() - offset;
    let low = 0;
    let high = ends.length - 1;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (ends[mid] < fromBottom) low = mid + 1;
      else high = mid;
    }
    return low;
  }

  return {
    sync(list, scrollTop) {
      const before = total();
      const anchorKey = keys.length && scrollTop > 0 ? keys[rowAt(scrollTop)] : undefined;
      const anchorOffset = anchorKey === undefined ? 0 : scrollTop - topOf(oldestIndexOf(anchorKey));
      const count = list.length;
      const grownOnly = count >= keys.length && (keys.length === 0 || list.keyAt(count - keys.length) === keys[keys.length - 1]);
      if (grownOnly) for (let i = count - keys.length - 1; i >= 0; i -= 1) append(list.keyAt(i));
      else rebuild(list);
      if (anchorKey === undefined) return 0;
      if (grownOnly) return total() - before;
      // After a removal the row in view may be gone: the nearest older one takes its place.
      const at = keys.findIndex((key) => key >= anchorKey);
      const kept = at < 0 ? keys.length - 1 : keys[at] === anchorKey ? at : at - 1;
      return kept < 0 ? 0 : topOf(kept) + anchorOffset - scrollTop;
    },
    measured(key, height, scrollTop, sample = true) {
      if (sample) typical = height;
      known.set(key, height);
      const j = oldestIndexOf(key);
      if (j < 0 || heights[j] === height) return null;
      const change = height - heights[j];
      const above = scrollTop > 0 && topOf(j) < scrollTop;
      heights[j] = height;
      for (let k = j; k < ends.length; k += 1) ends[k] += change;
      return above ? change : 0;
    },
    get total() {
      return total();
    },
    rowsBetween(from, to) {
      if (!keys.length) return [];
      const rows: FrontRow[] = [];
      for (let j = rowAt(Math.max(0, from)); j >= 0; j -= 1) {
        const top = topOf(j);
        if (top >= to) break;
        rows.push({ index: keys.length - 1 - j, key: keys[j], top, height: heights[j], below: ends[j] - heights[j] });
      }
      return rows;
    },
  };
}
