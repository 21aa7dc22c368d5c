/*
 * Exercises the local cache through its one overloaded method, over an in-memory storage and a
 * clock that moves only when a test changes it. The expiry cases write a value, move the clock to
 * either side of the limit and read again. Others look at the raw stored text, or fill the storage
 * beforehand, to pin down which JSON counts as an entry. Each case builds its own storage and
 * cache, so no entry carries over.
 */
import { describe, expect, it } from 'vitest';
import { createLocalCache } from './cache';
import { memoryStorage } from '../testing/fakes';

function setup(start = 1_000_000) {
  // `now` looks up `clock.t` on every call, so a test can move time for a cache that already
  // exists.
  const clock = { t: start, now: () => clock.t };
  const storage = memoryStorage();
  return { clock, storage, cache: createLocalCache(storage, clock) };
}

describe('LocalCache', () => {
  it('keeps a value for 200 s by default and expires at the exact millisecond', () => {
    const { clock, cache } = setup();
    expect(cache.cacheData('k', { a: 1 })).toBe(true);
    clock.t += 199_999;
    expect(cache.cacheData('k')).toEqual({ a: 1 });
    // Written at 1,000,000, the entry carries exptime 1,200,000. This step puts the clock exactly
    // there, where the strict `<` in `read` stops holding.
    clock.t += 1;
    expect(cache.cacheData('k')).toBeNull();
  });

  it('reads null from the 3,600,000th millisecond of a 3600 s lifetime and leaves the entry stored', () => {
    const { clock, cache, storage } = setup();
    cache.cacheData('SystemConfig', 'x', 3600);
    clock.t += 3_599_999;
    expect(cache.cacheData('SystemConfig')).toBe('x');
    clock.t += 1;
    expect(cache.cacheData('SystemConfig')).toBeNull();
    expect(storage.data.has('SystemConfig')).toBe(true);
  });

  it('never expires with lifetime 0 and stores exptime 0', () => {
    const { clock, cache, storage } = setup();
    cache.cacheData('default_city', { city_id: 1 }, 0);
    clock.t += 10 * 365 * 86_400_000;
    expect(cache.cacheData('default_city')).toEqual({ city_id: 1 });
    expect(JSON.parse(storage.data.get('default_city')!)).toEqual({ data: { city_id: 1 }, exptime: 0 });
  });

  it('returns copies: changing a read value changes nothing stored', () => {
    const { cache } = setup();
    cache.cacheData('USER', { phone: '13800138000' });
    const read = cache.cacheData('USER') as { phone: string };
    // Each read parses the stored JSON afresh, so this object belongs to the caller alone.
    read.phone = 'changed';
    expect(cache.cacheData('USER')).toEqual({ phone: '13800138000' });
  });

  it('writes null like any other value', () => {
    const { cache, storage } = setup();
    expect(cache.cacheData('k', null)).toBe(true);
    // A read answers null for a stored null and for a missing key alike, so only the raw text
    // shows that the write happened.
    expect(storage.data.get('k')).toContain('"data":null');
  });

  it('ignores the empty key on read and write', () => {
    const { cache, storage } = setup();
    expect(cache.cacheData('', 1)).toBeNull();
    expect(cache.cacheData('')).toBeNull();
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ['never written', undefined],
    ['plain text', 'hello'],
    ['JSON number', '42'],
    ['record without exptime', '{"data":1}'],
    ['record without data', '{"exptime":0}'],
    ['list', '[1,2]'],
    ['text exptime', '{"data":1,"exptime":"0"}'],
  ])('reads a key holding %s as null', (_name, stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { k: stored });
    // No case gets as far as the expiry check: `asEntry` turns each of them down first.
    expect(createLocalCache(storage, { now: () => 0 }).cacheData('k')).toBeNull();
  });
});
