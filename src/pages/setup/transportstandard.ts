// Fee standards: the vehicles offered in one city with their figures and
// distance tiers, then the extra services. The city can be switched through
// the city selection, which answers on the bus.
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { EVENTS, type Unsubscribe } from '../../base/bus';
import { SCREENS, withQuery, type ScreenQuery } from '../../shell/navigation';
import { collectionEntries } from '../../net/refdata';
import { integerOf, isRecord, textOf } from '../../base/values';
import { attachRows, buildCarsList, type FeeCar, type FeeRow } from '../../orders/feeStandards';

export interface ShownCity {
  city_id: string;
  city_title: string;
}

const NO_CITY: ShownCity = { city_id: '', city_title: '' };

function cityOf(record: unknown): ShownCity | null {
  if (!isRecord(record)) return null;
  const city_id = textOf(record.city_id);
  return city_id === '' ? null : { city_id, city_title: textOf(record.city_title) };
}

/**
 * The city the screen opens on: the one named by `city_id` when it is a whole
 * number other than 0 and in the city list, else the default city.
 */
export async function openingCity(ctx: Pick<AppContext, 'kit'>, query: ScreenQuery): Promise<ShownCity> {
  const wanted = integerOf(query.city_id);
  if (wanted !== null && wanted !== 0) {
    const cities = await ctx.kit.getCityList().catch(() => null);
    const found = collectionEntries(cities).find(([, city]) => isRecord(city) && integerOf(city.city_id) === wanted);
    const city = found && cityOf(found[1]);
    if (city) return city;
  }
  return cityOf(await ctx.kit.getDefaultCity().catch(() => null)) ?? NO_CITY;
}

let instances = 0;

export function createTransportstandardScreen(ctx: AppContext) {
  // Each open fee-standards screen hears the city it asked for under its own name.
  const subscriber = `${SCREENS.transportStandard}#${(instances += 1)}`;
  const state = reactive({
    city: { ...NO_CITY } as ShownCity,
    cars_list: [] as FeeCar[],
    attach: [] as FeeRow[],
    current: 0,
  });
  let unsubscribe: Unsubscribe | null = null;
  let epoch = 0;

  /** Loads the city's data; a later load wins over one still on its way. */
  async function getData(): Promise<void> {
    const mine = (epoch += 1);
    const quiet = (load: Promise<unknown>) => load.catch(() => null);
    const attachList = await quiet(ctx.kit.getAttachList());
    const carList = await quiet(ctx.kit.getCarInfos());
    const priceList = await quiet(ctx.kit.getCityPriceList(state.city.city_id));
    if (mine !== epoch) return;
    state.attach = attachRows(attachList);
    state.cars_list = buildCarsList(priceList, carList);
    // The pager keeps its place; a city with fewer vehicles shows its last one.
    if (state.cars_list.length > 0) state.current = Math.min(state.current, state.cars_list.length - 1);
  }

  function onCity(payload: unknown): void {
    const city = cityOf(payload);
    if (!city) return;
    state.city = city;
    void getData();
  }

  return {
    state,
    getData,
    setCurrent: (index: number) => void (state.current = index),
    switchCity(): void {
      ctx.nav.push(
        withQuery(SCREENS.citySelect, [
          ['city', state.city.city_title],
          ['status', 1],
          ['channel', EVENTS.changeCityPrice],
        ]),
      );
    },
    async onLoad(query: ScreenQuery): Promise<void> {
      state.city = await openingCity(ctx, query);
      if (state.city.city_id !== '') await getData();
    },
    onShow(): void {
      unsubscribe = ctx.bus.on(EVENTS.changeCityPrice, onCity, subscriber);
    },
    onUnload(): void {
      unsubscribe?.();
      unsubscribe = null;
      epoch += 1;
    },
  };
}
