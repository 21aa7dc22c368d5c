/*
 * Tests a view that splits a newest-first list into a first group and a rest folded behind a
 * counting line. Pushes, removals, a changed stamp and toggles are applied to the source or the
 * view, and the tests compare the shown items, their keys and the number of `place` calls. Keys
 * and object identity matter here because a view can use them to leave unchanged rows alone.
 */
import { describe, expect, it } from 'vitest';
import { shallowRef } from 'vue';
import { createFrontList } from './frontList';
import { createSplitFrontList } from './splitFrontList';

/** Even numbers go first (odd ones too while `allFirst`); the line reads "rest N" or "rest N open". */
function setup(entries: number[] = []) {
  const source = createFrontList<number>();
  // Entries are put in front one by one, so the last one given is the newest: 1, 2, 3 reads 3, 2,
  // 1.
  entries.forEach((entry) => source.unshift(entry));
  const stamp = shallowRef(0);
  let allFirst = false;
  const placed: number[] = [];
  const list = createSplitFrontList(source, {
    stamp: () => stamp.value,
    // Records every call, so a test can tell which entries were placed again and which kept their
    // earlier result.
    place: (entry) => (placed.push(entry), { first: allFirst || entry % 2 === 0, shown: `#${entry}` }),
    line: (count, open) => ({ line: `rest ${count}${open ? ' open' : ''}` }),
  });
  const shown = () => list.toArray().map((item) => (typeof item === 'string' ? item : item.line));
  const keys = () => Array.from({ length: list.length }, (_, i) => list.keyAt(i));
  const restamp = (everyFirst: boolean) => {
    // `allFirst` is a plain variable that the list cannot observe; it is set before the stamp
    // moves, so that a new placing sees the new rule.
    allFirst = everyFirst;
    stamp.value += 1;
  };
  return { source, list, placed, shown, keys, restamp };
}

/** Keys of a FrontList's view rise from its bottom to its top, newest first, without repeats. */
const rising = (keys: number[]) => keys.every((key, i) => i === 0 || keys[i - 1] > key);

describe('a front list in two groups', () => {
  it('shows the first group newest first, then a closed line with the count of the rest', () => {
    const { shown, keys } = setup([1, 2, 3, 4, 6]);
    expect(shown()).toEqual(['#6', '#4', '#2', 'rest 2']);
    expect(rising(keys())).toBe(true);
  });

  it('shows the rest newest first under the line while it is open, and hides it again', () => {
    const { list, shown, keys } = setup([1, 2, 3]);
    list.toggle();
    expect(list.open).toBe(true);
    expect(shown()).toEqual(['#2', 'rest 2 open', '#3', '#1']);
    expect(rising(keys())).toBe(true);
    list.toggle();
    expect(shown()).toEqual(['#2', 'rest 2']);
  });

  it('shows no line while every entry goes first: the source as it is', () => {
    const { source, list, shown, restamp } = setup([1, 2, 3]);
    restamp(true);
    expect(shown()).toEqual(['#3', '#2', '#1']);
    expect(list.length).toBe(source.length);
  });

  it('places a push on its own, and a push to the rest changes the line only', () => {
    const { source, list, placed, shown } = setup(Array.from({ length: 1_000 }, (_, i) => i));
    list.toArray();
    // Forgets the 1000 placings of the first read, so that only those caused by the pushes remain.
    placed.length = 0;
    const firstKeys = [list.keyAt(0), list.keyAt(1)];
    // The even numbers from 0 to 998 fill indexes 0 to 499, so the line stands at 500.
    const line = list.at(500);
    source.unshift(2_001);
    expect(shown().slice(498, 501)).toEqual(['#2', '#0', 'rest 501']);
    expect([list.keyAt(0), list.keyAt(1)]).toEqual(firstKeys);
    expect(list.at(500)).not.toBe(line);
    source.unshift(2_002);
    expect(shown()[0]).toBe('#2002');
    expect(placed).toEqual([2_001, 2_002]);
  });

  it('keeps the line the same object while its count and state stay, so a view need not draw it again', () => {
    const { source, list } = setup([1, 2]);
    const line = list.at(1);
    source.unshift(4);
    // The even push moves the line down one index but leaves its count at 1, so the same object is
    // expected.
    expect(list.at(2)).toBe(line);
  });

  it('places every entry again after a removal or a new stamp; an entry that stays in its group keeps its key', () => {
    const { source, list, placed, shown, keys, restamp } = setup([1, 2, 3, 4]);
    list.toggle();
    // Maps the shown text of an entry to its key, so keys can be compared after positions have
    // shifted.
    const before = new Map(list.toArray().map((item, i) => [item, list.keyAt(i)]));
    placed.length = 0;
    source.removeWhere((entry) => entry === 3);
    expect(shown()).toEqual(['#4', '#2', 'rest 1 open', '#1']);
    // Sorted because the order of placing is not part of what is checked, only that each remaining
    // entry is placed once.
    expect(placed.sort()).toEqual([1, 2, 4]);
    expect(list.keyAt(0)).toBe(before.get('#4'));
    expect(list.keyAt(3)).toBe(before.get('#1'));
    restamp(true);
    expect(shown()).toEqual(['#4', '#2', '#1']);
    expect(rising(keys())).toBe(true);
    expect(list.keyAt(0)).toBe(before.get('#4'));
  });

  it('moves its version on with every push, removal, new stamp and toggle', () => {
    const { source, list, restamp } = setup([1]);
    const versions = [list.version];
    source.unshift(2);
    versions.push(list.version);
    source.removeWhere((entry) => entry === 1);
    versions.push(list.version);
    // The rule stays the same here, so the stamp alone has to move the version.
    restamp(false);
    versions.push(list.version);
    list.toggle();
    versions.push(list.version);
    list.toggle();
    versions.push(list.version);
    // `rising` expects the highest number first, so the versions are reversed; two equal
    // neighbours would fail.
    expect(rising(versions.slice().reverse())).toBe(true);
  });
});
