// A FrontList shown in two groups: the entries that go first, newest first, then
// one line for the rest and, while that line is open, the rest, newest first.
// The groups follow the source as it changes: a push is placed on its own, so it
// costs the same whatever the list's length; a removal, or a change of the
// placing (its stamp), places every entry again. Keys rise from the bottom of
// what is shown to its top, as the views of a FrontList need: an entry's key
// is the source's, lifted above the line's while it goes first.
import { markRaw, shallowRef } from 'vue';
import type { FrontList } from './frontList';

export interface SplitOptions<T, U, H> {
  /** Moves on (and only up) whenever `place` may decide differently; read like a version. */
  stamp(): number;
  /** Which group an entry goes to and what is shown for it: once per entry and stamp. */
  place(entry: T): { first: boolean; shown: U };
  /** What is shown for the line of the rest, with how many it holds and whether it is open. */
  line(count: number, open: boolean): H;
}

export interface SplitFrontList<U, H> extends FrontList<U | H> {
  readonly open: boolean;
  /** Opens or closes the line of the rest. */
  toggle(): void;
}

/** Keys of entries that go first start here; the line's is just below. */
const FIRST_KEYS = 2 ** 40;
const LINE_KEY = FIRST_KEYS - 1;

interface Placed<U> {
  key: number;
  shown: U;
}

export function createSplitFrontList<T, U, H>(source: FrontList<T>, options: SplitOptions<T, U, H>): SplitFrontList<U, H> {
  const toggles = shallowRef(0);
  // Both oldest first, like the source.
  let first: Placed<U>[] = [];
  let rest: Placed<U>[] = [];
  let seen = { version: -1, stamp: -1, length: 0, topKey: -1 };
  let line: { count: number; open: boolean; shown: H } | null = null;
  let copy: { version: number; items: readonly (U | H)[] } | null = null;

  const isOpen = () => toggles.value % 2 === 1;

  function place(index: number): void {
    const { first: goesFirst, shown } = options.place(source.at(index));
    const key = source.keyAt(index);
    if (goesFirst) first.push({ key: FIRST_KEYS + key, shown });
    else rest.push({ key, shown });
  }

  /** Brings the groups up to the source and the stamp; every read tracks both. */
  function catchUp(): void {
    const version = source.version;
    const stamp = options.stamp();
    if (version === seen.version && stamp === seen.stamp) return;
    const length = source.length;
    const grown = length - seen.length;
    const onlyPushed = stamp === seen.stamp && grown >= 0 && (seen.length === 0 || source.keyAt(grown) === seen.topKey);
    if (!onlyPushed) {
      first = [];
      rest = [];
    }
    for (let i = (onlyPushed ? grown : length) - 1; i >= 0; i -= 1) place(i);
    seen = { version, stamp, length, topKey: length ? source.keyAt(0) : -1 };
  }

  function lineShown(): H {
    const count = rest.length;
    const open = isOpen();
    if (line?.count !== count || line.open !== open) line = { count, open, shown: options.line(count, open) };
    return line.shown;
  }

  /** What is shown at `index` (newest first) and its key. */
  function slot(index: number): { key: number; shown: U | H } {
    catchUp();
    if (index < first.length) return first[first.length - 1 - index];
    if (index === first.length) return { key: LINE_KEY, shown: lineShown() };
    return rest[rest.length - 1 - (index - first.length - 1)];
  }

  const list: SplitFrontList<U, H> = {
    get version() {
      return source.version + options.stamp() + toggles.value;
    },
    get length() {
      catchUp();
      if (!rest.length) return first.length;
      return first.length + 1 + (isOpen() ? rest.length : 0);
    },
    at: (index) => slot(index).shown,
    keyAt: (index) => slot(index).key,
    toArray() {
      const version = list.version;
      if (copy?.version !== version) copy = { version, items: markRaw(Array.from({ length: list.length }, (_, i) => list.at(i))) };
      return copy.items;
    },
    get open() {
      return isOpen();
    },
    toggle() {
      toggles.value += 1;
    },
  };
  return markRaw(list);
}
