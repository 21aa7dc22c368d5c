/*
 * Checks grouping with the real pinyin dictionary, then the letter rule and the fallback indexer
 * without it.
 */
import { describe, expect, it } from 'vitest';
import { groupCities, letterFromInitial, loadCityIndexer, OTHER_LETTER, PLAIN_INDEXER } from './cityIndex';

const entry = (name: string, value: string) => ({ name, value });

describe('city index', () => {
  it('groups by the pinyin initial of the name read as a word, A to Z then "#", by pinyin within a group', async () => {
    // A failed import yields the plain indexer instead of an error; the expectation below would
    // then fail, with every city under "#".
    const indexer = await loadCityIndexer();
    const groups = groupCities(
      [
        entry('厦门', '1'),
        entry('长沙', '2'),
        entry('重庆', '3'),
        entry('北京', '4'),
        entry('Yorkshire', '5'),
        entry('3号园区', '6'),
        entry('成都', '7'),
      ],
      indexer,
    );
    // Within C the order comes from the readings chang, cheng, chong, not from the input, where 成都
    // is last.
    expect(groups.map((group) => [group.letter, group.entries.map((item) => item.name)])).toEqual([
      ['B', ['北京']],
      ['C', ['长沙', '成都', '重庆']],
      ['X', ['厦门']],
      ['Y', ['Yorkshire']],
      [OTHER_LETTER, ['3号园区']],
    ]);
  });

  it.each([
    ['c', 'C'],
    ['Z', 'Z'],
    ['3', OTHER_LETTER],
    ['', OTHER_LETTER],
    [undefined, OTHER_LETTER],
  ])('letter of initial %j is %j', (initial, letter) => {
    expect(letterFromInitial(initial)).toBe(letter);
  });

  it('without the dictionary keeps every city in one group in the given order', () => {
    // The fallback's sort keys are all equal, so the stable sort leaves 厦门 before 长沙.
    expect(groupCities([entry('厦门', '1'), entry('长沙', '2')], PLAIN_INDEXER)).toEqual([
      { letter: OTHER_LETTER, entries: [entry('厦门', '1'), entry('长沙', '2')] },
    ]);
  });
});
