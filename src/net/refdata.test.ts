/*
 * Checks how the reference data is loaded, cached and asked for again, using a real local cache on
 * in-memory storage, a clock moved by hand and an API answering from a table. The order and number
 * of recorded requests is the main evidence: a repeated call that adds no request was served from
 * the cache. The groups cover the start-up sequence, the single loaders and the choice of the
 * default city.
 */
import { describe, expect, it } from 'vitest';
import type { ApiParams } from './api';
import { createLocalCache } from '../base/cache';
import type { Operation } from '../shared/operations';
import { OPS } from '../shared/operations';
import { createRefData } from './refdata';
import { memoryStorage } from '../testing/fakes';

const CONFIG = { service_tel: '400-000-0000', site_name: 'Zandrix', sure_order_photo_num: '6' };
const CARS = {
  1: { car_id: 1, car_title: '小面包车', car_images: 'http://x/a.jpg,http://x/b.jpg' },
  2: { car_id: 2, car_images: 'http://x/c.jpg' },
};
/**
 * Two cities are marked as default, one with the text '1' and one with the number 1. City 5 comes
 * first in the list, so the price request of `init` carries city_id=5.
 */
const CITIES = [
  { city_id: 3, city_title: '广州', is_default: 0, status: 1 },
  { city_id: 5, city_title: '深圳', is_default: '1', status: 1 },
  { city_id: 7, city_title: '东莞', is_default: 1, status: 0 },
];
const ATTACH = [{ attach_id: 1, attach_title: '搬运', attach_type: 0 }];
const PRICES = { 1: { car_id: 1, base_price_json: [{ type: 's', num: 5, price: 30 }] } };

type Answer = { code: number; msg?: string; data?: unknown } | 'fail';

const DEFAULT_ANSWERS: Record<string, Answer> = {
  [OPS.config.path]: { code: 0, data: CONFIG },
  [OPS.carList.path]: { code: 0, data: CARS },
  [OPS.cityList.path]: { code: 0, data: CITIES },
  [OPS.attachList.path]: { code: 0, data: ATTACH },
  [OPS.cityPrice.path]: { code: 0, data: PRICES },
};

/**
 * Time stands still unless `advance` is called, so everything loaded by one `init` expires at the
 * same moment.
 */
function setup(answers: Record<string, Answer> = {}) {
  let now = 1_000_000;
  const storage = memoryStorage();
  const cache = createLocalCache(storage, { now: () => now });
  const requests: string[] = [];
  const sysconfig: unknown[] = [];
  // A copy, so that `answer` can change a reply in the middle of a test without affecting the
  // other tests.
  const table = { ...DEFAULT_ANSWERS, ...answers };
  const api = {
    call: async (operation: Operation, params?: ApiParams) => {
      // The city is added to the recorded path because price requests for different cities would
      // otherwise look alike.
      requests.push(params?.city_id === undefined ? operation.path : `${operation.path}?city_id=${params.city_id}`);
      const answer = table[operation.path];
      if (answer === 'fail') throw { errMsg: 'request:fail' };
      return answer;
    },
  };
  const refdata = createRefData({ api, cache, store: { set_sysconfig: (record) => void sysconfig.push(record) } });
  return {
    refdata,
    cache,
    storage,
    requests,
    sysconfig,
    answer: (path: string, value: Answer) => void (table[path] = value),
    advance: (ms: number) => void (now += ms),
  };
}

describe('init', () => {
  it('sends five requests in order on a first start, none within the hour, all again after it', async () => {
    const { refdata, requests, sysconfig, advance } = setup();
    await refdata.init();
    expect(requests).toEqual([
      '/api/common/config',
      '/api/car/getcarlist',
      '/api/city/getcitylist',
      '/api/attach/getattachlist',
      '/api/city_price/getcitypricebycityid?city_id=5',
    ]);
    expect(sysconfig).toEqual([CONFIG]);
    // One millisecond short of the hour everything still comes from the cache, yet sysconfig is
    // set a second time from the cached record. The next millisecond reaches 3,600,000 and all
    // five requests go out again.
    advance(3_599_999);
    await refdata.init();
    expect(requests).toHaveLength(5);
    expect(sysconfig).toEqual([CONFIG, CONFIG]);
    advance(1);
    await refdata.init();
    expect(requests).toHaveLength(10);
  });

  it('waits for each reply before the next request', async () => {
    const { cache } = setup();
    const released: (() => void)[] = [];
    const calls: string[] = [];
    const slow = createRefData({
      cache,
      store: { set_sysconfig: () => undefined },
      api: {
        // A reply is held back until the test releases it, so a request sent before the previous
        // reply would show up in `calls`.
        call: (operation) =>
          new Promise((resolve) => {
            calls.push(operation.path);
            released.push(() => resolve(DEFAULT_ANSWERS[operation.path]));
          }),
      },
    });
    const done = slow.init();
    for (let step = 1; step <= 5; step++) {
      // A zero time-out lets all pending promise callbacks run first, so the next request has been
      // made by the time it is counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toHaveLength(step);
      released[step - 1]();
    }
    await done;
  });

  it('stops after the additional services when no default city is known', async () => {
    const { refdata, requests } = setup({ [OPS.cityList.path]: { code: 0, data: [{ city_id: 3, is_default: 0 }] } });
    await refdata.init();
    expect(requests).toEqual(['/api/common/config', '/api/car/getcarlist', '/api/city/getcitylist', '/api/attach/getattachlist']);
    expect(await refdata.getDefaultCity()).toBeNull();
  });

  it.each<[string, Answer]>([
    ['fails', 'fail'],
    ['is refused', { code: 1, msg: '系统繁忙' }],
  ])('keeps sysconfig and asks again at the next init when the configuration %s', async (_name, answer) => {
    const { refdata, requests, sysconfig } = setup({ [OPS.config.path]: answer });
    await refdata.init();
    expect(sysconfig).toEqual([]);
    expect(requests).toHaveLength(5);
    await refdata.init();
    expect(requests.filter((path) => path === '/api/common/config')).toHaveLength(2);
    // Five requests from the first `init` plus one: the failed configuration was not cached, while
    // the other four replies still are.
    expect(requests).toHaveLength(6);
  });
});

describe('loaders', () => {
  it.each<[string, Answer]>([
    ['a failure', 'fail'],
    ['a refusal', { code: 40001, msg: 'no' }],
    ['data of the wrong kind', { code: 0, data: 'cars' }],
    ['no envelope', { code: Number.NaN }],
  ])('deliver null on %s and cache nothing', async (_name, answer) => {
    const { refdata, requests } = setup({ [OPS.carList.path]: answer });
    expect(await refdata.getCarInfos()).toBeNull();
    expect(await refdata.getCarInfos()).toBeNull();
    // The second request is the proof that nothing was cached, since a stored null or refusal
    // would have saved it.
    expect(requests).toHaveLength(2);
  });

  // `it.each` spreads each row into arguments, hence the double brackets: `data` is an empty list
  // in one run and an empty record in the other.
  it.each([[[]], [{}]])('cache an empty reply %j but read it as a miss', async (data) => {
    const { refdata, requests, cache } = setup({ [OPS.attachList.path]: { code: 0, data } });
    expect(await refdata.getAttachList()).toEqual(data);
    expect(cache.cacheData('attachlist')).toEqual(data);
    await refdata.getAttachList();
    expect(requests).toHaveLength(2);
  });

  it('split car_images at "," in a keyed and in a listed car collection', async () => {
    const keyed = setup();
    expect(await keyed.refdata.getCarInfos()).toEqual({
      1: { car_id: 1, car_title: '小面包车', car_images: ['http://x/a.jpg', 'http://x/b.jpg'] },
      2: { car_id: 2, car_images: ['http://x/c.jpg'] },
    });
    // The cache already holds the split lists; had the raw text been stored and split on reading,
    // the two sides would differ.
    expect(keyed.cache.cacheData('carInfos')).toEqual(await keyed.refdata.getCarInfos());
    const listed = setup({
      [OPS.carList.path]: {
        code: 0,
        data: [{ car_id: 1, car_images: 'a,b' }, { car_id: 2, car_images: '' }, { car_id: 3, car_images: 'a,,b,' }, { car_id: 4 }],
      },
    });
    // Every piece is kept, empty ones included: the list mirrors the text it came from.
    expect(await listed.refdata.getCarInfos()).toEqual([
      { car_id: 1, car_images: ['a', 'b'] },
      { car_id: 2, car_images: [''] },
      { car_id: 3, car_images: ['a', '', 'b', ''] },
      { car_id: 4 },
    ]);
  });

  it('keep one price list per city under its own key', async () => {
    const { refdata, requests, cache } = setup();
    await refdata.getCityPriceList(5);
    // 5 and '5' lead to the same cache key, so this call adds no request and only city 9 causes a
    // second one.
    await refdata.getCityPriceList('5');
    await refdata.getCityPriceList(9);
    expect(requests).toEqual(['/api/city_price/getcitypricebycityid?city_id=5', '/api/city_price/getcitypricebycityid?city_id=9']);
    expect(cache.cacheData('citypricelist_9')).toEqual(PRICES);
  });
});

describe('default city', () => {
  // In the keyed list 4 wins over 12 although it is written later. A mark may be the number 1 or
  // the text '1'; `true` does not count, even though JavaScript would convert it to 1.
  it.each<[string, unknown, number | null]>([
    ['the first marked city in list order', CITIES, 5],
    [
      'the lowest whole-number key of a keyed list',
      { 12: { city_id: 12, is_default: 1 }, 4: { city_id: 4, is_default: '1' }, x: { city_id: 99, is_default: 1 } },
      4,
    ],
    [
      'a marked city under a key that is no number, when no numbered one is marked',
      { 2: { city_id: 2, is_default: 0 }, x: { city_id: 99, is_default: 1 } },
      99,
    ],
    ['no city when none converts to 1', [{ city_id: 1, is_default: 2 }, { city_id: 2, is_default: true }, { city_id: 3 }], null],
  ])('is %s', async (_name, data, expected) => {
    const { refdata } = setup({ [OPS.cityList.path]: { code: 0, data } });
    await refdata.getCityList();
    // A missing city and a null one both become null, so one comparison serves every row.
    expect((await refdata.getDefaultCity())?.city_id ?? null).toBe(expected);
  });

  it('never expires and keeps its value when a later list marks no city', async () => {
    const { refdata, storage, answer, advance } = setup();
    await refdata.getCityList();
    expect(JSON.parse(storage.getItem('default_city')!).exptime).toBe(0);
    answer(OPS.cityList.path, { code: 0, data: [{ city_id: 3, is_default: 0 }] });
    // The cached city list must expire first, or the changed answer would never be requested and
    // the test would prove nothing.
    advance(3_600_000);
    await refdata.getCityList();
    expect((await refdata.getDefaultCity())?.city_id).toBe(5);
  });

  it('is set only from a server reply, not from the cached list', async () => {
    const { refdata, cache, requests } = setup();
    await refdata.getCityList();
    // Overwrites the default city with an empty record, which reads as no city. The list is still
    // cached, so loading it again sends no request and must not bring city 5 back.
    cache.cacheData('default_city', {}, 0);
    await refdata.getCityList();
    expect(requests).toHaveLength(1);
    expect(await refdata.getDefaultCity()).toBeNull();
  });
});
