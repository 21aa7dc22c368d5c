// Reference data: the slowly changing lists and the configuration, each asked
// of the server at most once an hour through the cache. Loaders never show a
// message: a failure delivers null and leaves the cache as it was.
import type { ApiClient } from './api';
import type { LocalCache } from '../base/cache';
import { asRecord, readEnvelope } from './envelope';
import type { Operation } from '../shared/operations';
import { OPS } from '../shared/operations';
import { integerOf, isEmpty, isRecord } from '../base/values';

export const REFDATA_LIFETIME_S = 3600;

/** A server collection: a list, or a record keyed by id. */
export type Collection = unknown[] | Record<string, unknown>;

export interface RefData {
  getSystemConfig(): Promise<Record<string, unknown> | null>;
  getCarInfos(): Promise<Collection | null>;
  getCityList(): Promise<Collection | null>;
  getAttachList(): Promise<Collection | null>;
  getCityPriceList(city_id: string | number): Promise<Collection | null>;
  getDefaultCity(): Promise<Record<string, unknown> | null>;
  /** Loads all of the above one after another and commits the configuration to the store. */
  init(): Promise<void>;
}

/** The one mutation of the shared state that `init` commits. */
export interface SysconfigSink {
  set_sysconfig(record: unknown): void;
}

export interface RefDataDeps {
  api: Pick<ApiClient, 'call'>;
  cache: LocalCache;
  /** Where the platform's system configuration from `init` is kept. */
  store: SysconfigSink;
}

function isCollection(value: unknown): value is Collection {
  return Array.isArray(value) || isRecord(value);
}

const WHOLE_NUMBER_KEY = /^\d+$/;

/** The entries of a collection in order: list order, or ascending whole-number key (other keys after, as given). */
export function collectionEntries(collection: unknown): [string, unknown][] {
  if (Array.isArray(collection)) return collection.map((item, index) => [String(index), item]);
  if (!isRecord(collection)) return [];
  const entries = Object.entries(collection);
  const numbered = entries.filter(([key]) => WHOLE_NUMBER_KEY.test(key)).sort(([a], [b]) => Number(a) - Number(b));
  return [...numbered, ...entries.filter(([key]) => !WHOLE_NUMBER_KEY.test(key))];
}

/** Applies `change` to every entry, keeping the collection's shape and keys. */
function mapCollection(collection: Collection, change: (entry: unknown) => unknown): Collection {
  if (Array.isArray(collection)) return collection.map(change);
  return Object.fromEntries(Object.entries(collection).map(([key, entry]) => [key, change(entry)]));
}

function splitCarImages(car: unknown): unknown {
  if (!isRecord(car) || typeof car.car_images !== 'string') return car;
  return { ...car, car_images: car.car_images.split(',') };
}

export function createRefData(deps: RefDataDeps): RefData {
  const { api, cache } = deps;

  /**
   * The common loader: the cached value when it is not empty, else one request;
   * a reply with code 0 and data of the expected shape is prepared, cached for
   * an hour and delivered.
   */
  async function load<T>(
    key: string,
    operation: Operation,
    accept: (data: unknown) => data is T,
    prepare: (data: T) => T = (data) => data,
    params?: Record<string, string | number>,
  ): Promise<T | null> {
    const cached = cache.cacheData(key);
    if (!isEmpty(cached) && accept(cached)) return cached;
    let reply: unknown;
    try {
      reply = await api.call(operation, params);
    } catch {
      return null;
    }
    const envelope = readEnvelope(reply);
    if (envelope.code !== 0 || !accept(envelope.data)) return null;
    const data = prepare(envelope.data);
    cache.cacheData(key, data, REFDATA_LIFETIME_S);
    return data;
  }

  const getSystemConfig = () => load('SystemConfig', OPS.config, isRecord);
  const getCarInfos = () => load('carInfos', OPS.carList, isCollection, (cars) => mapCollection(cars, splitCarImages));
  const getAttachList = () => load('attachlist', OPS.attachList, isCollection);
  const getCityPriceList = (city_id: string | number) =>
    load(`citypricelist_${city_id}`, OPS.cityPrice, isCollection, undefined, { city_id });

  // Only a list fetched from the server can change the default city.
  const getCityList = () =>
    load('citylist', OPS.cityList, isCollection, (cities) => {
      const marked = collectionEntries(cities).find(([, city]) => integerOf(asRecord(city).is_default) === 1);
      if (marked) cache.cacheData('default_city', marked[1], 0);
      return cities;
    });

  async function getDefaultCity(): Promise<Record<string, unknown> | null> {
    const city = cache.cacheData('default_city');
    return isRecord(city) && !isEmpty(city) ? city : null;
  }

  async function init(): Promise<void> {
    const config = await getSystemConfig();
    if (config) deps.store.set_sysconfig(config);
    await getCarInfos();
    await getCityList();
    await getAttachList();
    const city = await getDefaultCity();
    const cityId = city?.city_id;
    if ((typeof cityId === 'string' || typeof cityId === 'number') && !isEmpty(cityId)) await getCityPriceList(cityId);
  }

  return { getSystemConfig, getCarInfos, getCityList, getAttachList, getCityPriceList, getDefaultCity, init };
}
