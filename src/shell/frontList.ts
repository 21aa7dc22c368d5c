// A list that grows at its front and may grow to thousands of entries: entries
// are held oldest first, so an insertion at the front is an append, and indices
// are mapped on the way out (index 0 is the newest). Every entry keeps its key
// for life, so a view keyed by it never shifts. Nothing in it is reactive except
// `version`, which every read tracks and every change moves on.
import { markRaw, shallowRef } from 'vue';

export interface FrontList<T> {
  /** Moves on with every change; reading any other member tracks it too. */
  readonly version: number;
  readonly length: number;
  /** The entry at `index`, newest first. */
  at(index: number): T;
  /** The key of the entry at `index`, newest first: unique, and larger nearer the top (here: for newer entries). */
  keyAt(index: number): number;
  /** The entries newest first, as a fresh array per version. */
  toArray(): readonly T[];
}

export interface WritableFrontList<T> extends FrontList<T> {
  unshift(entry: T): void;
  /** Removes every entry `drop` holds for; the others keep their order and keys. Whether any went. */
  removeWhere(drop: (entry: T) => boolean): boolean;
}

export function createFrontList<T>(): WritableFrontList<T> {
  let entries: T[] = [];
  let keys: number[] = [];
  let nextKey = 0;
  const version = shallowRef(0);
  let copy: { version: number; items: readonly T[] } | null = null;
  const oldestIndex = (index: number) => entries.length - 1 - index;

  return markRaw({
    get version() {
      return version.value;
    },
    get length() {
      void version.value;
      return entries.length;
    },
    at(index) {
      void version.value;
      return entries[oldestIndex(index)];
    },
    keyAt(index) {
      void version.value;
      return keys[oldestIndex(index)];
    },
    toArray() {
      if (copy?.version !== version.value) copy = { version: version.value, items: markRaw(entries.slice().reverse()) };
      return copy.items;
    },
    unshift(entry) {
      entries.push(entry);
      keys.push(nextKey++);
      version.value += 1;
    },
    removeWhere(drop) {
      const keptEntries: T[] = [];
      const keptKeys: number[] = [];
      entries.forEach((entry, i) => {
        if (drop(entry)) return;
        keptEntries.push(entry);
        keptKeys.push(keys[i]);
      });
      if (keptEntries.length === entries.length) return false;
      entries = keptEntries;
      keys = keptKeys;
      version.value += 1;
      return true;
    },
  });
}
