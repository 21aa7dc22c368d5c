/*
 * Runs the city selection screen on a stubbed city list, with a listener on the bus standing in
 * for the opener. Loading filters the records by the query's status and groups them by letter; a
 * tap then looks up the record behind the entry, fires it and goes back.
 */
import { describe, expect, it, vi } from 'vitest';
import { contentScreenContext } from '../../testing/contentScreens';
import { createCityselectScreen } from './cityselect';

/**
 * JavaScript walks integer-like keys in ascending order, so 重庆 (7) precedes 长沙 (12) here, while
 * the cases expect 长沙 first. The one closed city has its status as text, the open ones as numbers.
 */
const CITIES = {
  12: { city_id: 12, city_title: '长沙', status: 1, lon: 112.9 },
  3: { city_id: 3, city_title: '厦门', status: '0' },
  7: { city_id: 7, city_title: '重庆', status: 1 },
};

function setup(cities: unknown = CITIES) {
  const env = contentScreenContext({ refdata: { getCityList: async () => cities } });
  const fired: unknown[] = [];
  env.bus.on('changeCityPrice', (payload) => fired.push(payload), 'test');
  return { ...env, fired, screen: createCityselectScreen(env.ctx) };
}

const shown = (screen: ReturnType<typeof createCityselectScreen>) =>
  screen.state.groups.map((group) => [group.letter, group.entries.map((entry) => entry.name)]);

describe('city selection', () => {
  it.each([
    ['status 1 lists only open cities', { status: '1' }, [['C', ['长沙', '重庆']]]],
    [
      'no status lists every city',
      {},
      [
        ['C', ['长沙', '重庆']],
        ['X', ['厦门']],
      ],
    ],
    [
      'another status lists every city',
      { status: '2' },
      [
        ['C', ['长沙', '重庆']],
        ['X', ['厦门']],
      ],
    ],
  ])('%s', async (_, query, groups) => {
    const { screen } = setup();
    await screen.onLoad({ city: '深圳', ...query });
    expect(screen.state.city).toBe('深圳');
    expect(shown(screen)).toEqual(groups);
  });

  it('a tap shows the name, fires the channel with the whole record and goes back, once however often tapped', async () => {
    const { screen, fired, nav } = setup();
    await screen.onLoad({ city: '深圳', status: '1', channel: 'changeCityPrice' });
    screen.select(screen.state.groups[0].entries[0]);
    // This tap on another city finds the choice already made, so the name, the fired record and
    // the single step back all stay those of the first tap.
    screen.select(screen.state.groups[0].entries[1]);
    expect(screen.state.city).toBe('长沙');
    // The listener gets the full record, `lon` included, which the list entry itself does not
    // carry.
    expect(fired).toEqual([CITIES[12]]);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('without a channel a tap only goes back', async () => {
    const { screen, fired, nav, bus } = setup();
    // `fired` hears one channel only; the spy would also catch a fire on an empty channel name.
    const fire = vi.spyOn(bus, 'fire');
    await screen.onLoad({});
    screen.select(screen.state.groups[0].entries[0]);
    expect([fired, fire.mock.calls]).toEqual([[], []]);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it.each([[null], [[]], ['garbage']])('with no records (%j) the list is empty', async (cities) => {
    const { screen } = setup(cities);
    await screen.onLoad({ channel: 'changeCityPrice' });
    expect(screen.state.groups).toEqual([]);
  });
});
