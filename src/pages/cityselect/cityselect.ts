// City selection: the platform's cities under index letters; a tap hands the
// whole city record to the opener over the bus, under the name it chose, and goes back.
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { collectionEntries } from '../../net/refdata';
import { integerOf, isRecord, textOf } from '../../base/values';
import { groupCities, loadCityIndexer, type CityEntry, type CityGroup } from '../../content/cityIndex';

export function createCityselectScreen(ctx: AppContext) {
  const state = reactive({ city: '', groups: [] as CityGroup[] });
  const records = new Map<string, Record<string, unknown>>();
  let channel = '';
  let chosen = false;

  async function onLoad(query: ScreenQuery): Promise<void> {
    state.city = query.city ?? '';
    channel = query.channel ?? '';
    const onlyOpen = integerOf(query.status) === 1;
    // The dictionary loads beside the city list, so neither waits for the other.
    const [cities, indexer] = await Promise.all([ctx.kit.getCityList().catch(() => null), loadCityIndexer()]);
    const entries: CityEntry[] = [];
    for (const [, record] of collectionEntries(cities)) {
      if (!isRecord(record) || (onlyOpen && integerOf(record.status) !== 1)) continue;
      const value = textOf(record.city_id);
      records.set(value, record);
      entries.push({ name: textOf(record.city_title), value });
    }
    state.groups = groupCities(entries, indexer);
  }

  /** The first tap decides; a second one before the screen has gone must not close the opener too. */
  function select(entry: CityEntry): void {
    if (chosen) return;
    chosen = true;
    state.city = entry.name;
    if (channel !== '') ctx.bus.fire(channel, records.get(entry.value));
    ctx.nav.back();
  }

  return { state, onLoad, select };
}
