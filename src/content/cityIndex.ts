// The index letters of the city selection: each city under the first letter of
// its name's pinyin. The pinyin dictionary is large, so it is imported only
// when the city selection opens.

export interface CityEntry {
  name: string;
  /** The city's id as text. */
  value: string;
}

export interface CityGroup {
  letter: string;
  entries: CityEntry[];
}

export interface CityIndexer {
  /** "A" to "Z", or "#" for a name that starts with no Latin letter after conversion. */
  letterOf(name: string): string;
  /** What entries of one letter are ordered by. */
  sortKeyOf(name: string): string;
}

/** The group of names with no Latin initial; it comes after "Z". */
export const OTHER_LETTER = '#';

/** Used when the dictionary cannot be loaded: every city in one group, in the given order. */
export const PLAIN_INDEXER: CityIndexer = { letterOf: () => OTHER_LETTER, sortKeyOf: () => '' };

/** The index letter of a name's first pinyin initial ("c" for 重庆 read as a word). */
export function letterFromInitial(initial: string | undefined): string {
  const letter = (initial ?? '').charAt(0).toUpperCase();
  return /^[A-Z]$/.test(letter) ? letter : OTHER_LETTER;
}

export async function loadCityIndexer(): Promise<CityIndexer> {
  try {
    const { pinyin } = await import('pinyin-pro');
    return {
      letterOf: (name) => letterFromInitial(pinyin(name.trim(), { pattern: 'first', toneType: 'none', type: 'array' })[0]),
      sortKeyOf: (name) => pinyin(name.trim(), { toneType: 'none', type: 'array' }).join(' ').toLowerCase(),
    };
  } catch {
    return PLAIN_INDEXER;
  }
}

/**
 * Groups the entries by letter, A to Z and then "#"; within a letter by the
 * pinyin of the whole name, entries that read alike keeping their given order.
 */
export function groupCities(entries: readonly CityEntry[], indexer: CityIndexer): CityGroup[] {
  const groups = new Map<string, { entry: CityEntry; key: string }[]>();
  for (const entry of entries) {
    const letter = indexer.letterOf(entry.name);
    let group = groups.get(letter);
    if (!group) groups.set(letter, (group = []));
    group.push({ entry, key: indexer.sortKeyOf(entry.name) });
  }
  const rank = (letter: string) => (letter === OTHER_LETTER ? '\u{10FFFF}' : letter);
  return [...groups.entries()]
    .sort(([a], [b]) => (rank(a) < rank(b) ? -1 : rank(a) > rank(b) ? 1 : 0))
    .map(([letter, items]) => ({
      letter,
      entries: items.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0)).map((item) => item.entry),
    }));
}
