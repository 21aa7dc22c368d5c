/*
 * Runs the fee standards screen against fixed reference data and a bus that the tests fire
 * themselves. Loading picks the opening city and fetches its prices; showing the screen starts
 * listening, and a fired event then replaces the city and reloads. The tests follow that order,
 * since an event fired before onShow would find no listener. They cover the choice of city, the
 * built lists, the pager place and the end of listening.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../shell/navigation';
import { contentScreenContext } from '../../testing/contentScreens';
import { createTransportstandardScreen } from './transportstandard';

const CITIES = { 1: { city_id: 1, city_title: '深圳', status: 1 }, 2: { city_id: 2, city_title: '长沙', status: 1 } };
const CARS = { 1: { car_title: '小面包车' }, 2: { car_title: '中面包车' }, 3: { car_title: '厢式货车' } };
/**
 * The outer key is the city and the inner one the vehicle, matching the two tables above. City 1
 * offers three vehicles and city 2 only one, which the pager test relies on. Vehicle 3 has no
 * tiers in city 1 but is still listed.
 */
const PRICES: Record<string, unknown> = {
  1: { 1: { base_price_json: [{ type: 's', num: 5, price: 30 }] }, 2: { base_price_json: [{ type: 'e', num: 10, price: 2.5 }] }, 3: {} },
  2: { 3: { base_price_json: [{ type: 'm', num: 8, price: 3 }] } },
};

function setup(options: { defaultCity?: unknown; prices?: Record<string, unknown> } = {}) {
  const env = contentScreenContext({
    refdata: {
      getCityList: async () => CITIES,
      // Tests for the key and not the value, so that an explicit null means no default city while
      // leaving the option out means city 1.
      getDefaultCity: async () => ('defaultCity' in options ? options.defaultCity : CITIES[1]),
      getCarInfos: async () => CARS,
      getAttachList: async () => [{ attach_type: 0, attach_title: '搬运', attach_price: 20 }],
      getCityPriceList: async (id) => (options.prices ?? PRICES)[String(id)] ?? null,
    },
  });
  return { ...env, screen: createTransportstandardScreen(env.ctx) };
}

describe('fee standards', () => {
  // Only a whole number other than 0 that is found in the city list decides the city; 99 is looked
  // up without a match and ends at the default like the rest.
  it.each([
    ['absent', {}, '深圳'],
    ['0', { city_id: '0' }, '深圳'],
    ['not a number', { city_id: 'abc' }, '深圳'],
    ['not in the list', { city_id: '99' }, '深圳'],
    ['a listed city', { city_id: '2' }, '长沙'],
  ])('opens with city_id %s on %s', async (_, query, title) => {
    const { screen } = setup();
    await screen.onLoad(query);
    expect(screen.state.city.city_title).toBe(title);
  });

  it('loads extra services, vehicles and the city prices, the vehicles in the price list order', async () => {
    const { screen, kit } = setup();
    await screen.onLoad({});
    // The id is a number in the city list but text here, because the screen turns it into text
    // when it takes the city over.
    expect(kit.getCityPriceList).toHaveBeenCalledWith('1');
    expect(screen.state.cars_list.map((car) => car.car_title)).toEqual(['小面包车', '中面包车', '厢式货车']);
    expect(screen.state.cars_list[0].tiers).toEqual([{ left: '起步价(5公里)', right: '30元' }]);
    expect(screen.state.attach).toEqual([{ left: '搬运', right: '20元' }]);
  });

  it('without a default city shows no name and loads nothing until a city is chosen', async () => {
    const { screen, kit, bus } = setup({ defaultCity: null });
    await screen.onLoad({});
    expect(screen.state.city.city_title).toBe('');
    expect(kit.getCityPriceList).not.toHaveBeenCalled();
    screen.onShow();
    bus.fire('changeCityPrice', CITIES[2]);
    // The event handler starts the load without handing back its promise. A real zero timer runs
    // after the pending promise steps, so the load has finished by then.
    await new Promise((resolve) => setTimeout(resolve));
    expect(screen.state.city.city_title).toBe('长沙');
    expect(kit.getCityPriceList).toHaveBeenCalledWith('2');
  });

  it('switches through the city selection, reloads once per event however often shown, keeps the pager place within the new list, and stops listening on unload', async () => {
    const { screen, kit, bus, nav } = setup();
    await screen.onLoad({});
    screen.onShow();
    // The second show subscribes again under the same subscriber name, and the single price
    // request below shows that the event is still heard once.
    screen.onShow();
    screen.setCurrent(2);
    screen.switchCity();
    expect(nav.push).toHaveBeenCalledWith(`${SCREENS.citySelect}?city=${encodeURIComponent('深圳')}&status=1&channel=changeCityPrice`);
    kit.getCityPriceList.mockClear();
    bus.fire('changeCityPrice', CITIES[2]);
    await new Promise((resolve) => setTimeout(resolve));
    expect(kit.getCityPriceList.mock.calls).toEqual([['2']]);
    expect(screen.state.city).toEqual({ city_id: '2', city_title: '长沙' });
    expect(screen.state.cars_list.map((car) => car.car_title)).toEqual(['厢式货车']);
    // Place 2 is cut to the last index of the new list: one vehicle gives min(2, 0) = 0.
    expect(screen.state.current).toBe(0);
    screen.onUnload();
    bus.fire('changeCityPrice', CITIES[1]);
    await new Promise((resolve) => setTimeout(resolve));
    // Still the one call from before the unload, so the last event reached nobody.
    expect(kit.getCityPriceList.mock.calls).toHaveLength(1);
  });

  it('keeps the pager place when the new city has as many vehicles', async () => {
    const { screen, bus } = setup({ prices: { 1: PRICES[1], 2: PRICES[1] } });
    await screen.onLoad({});
    screen.onShow();
    screen.setCurrent(1);
    bus.fire('changeCityPrice', CITIES[2]);
    await new Promise((resolve) => setTimeout(resolve));
    // Three vehicles again, so min(1, 2) leaves the place at 1.
    expect(screen.state.current).toBe(1);
  });

  it('with no price list shows no vehicles; an unusable event payload is ignored', async () => {
    const { screen, bus, kit } = setup({ prices: {} });
    await screen.onLoad({});
    expect(screen.state.cars_list).toEqual([]);
    screen.onShow();
    kit.getCityPriceList.mockClear();
    // A bare title is not a record, so no city can be read from it and the handler returns before
    // changing anything.
    bus.fire('changeCityPrice', '长沙');
    expect(kit.getCityPriceList).not.toHaveBeenCalled();
  });
});
