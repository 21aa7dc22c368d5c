/*
 * Runs the real store on the real cache, with an in-memory storage and a hand-set clock beneath,
 * so a test can follow one mutation from the state down to the stored text. Each test calls
 * `setup` for its own set and shares nothing with the others. The checks look at three places:
 * `store.state` for what screens see, the cache or the raw storage for what outlives the session,
 * and the spy or the listeners for what the store tells others.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLocalCache } from '../base/cache';
import { createAppStore, USER_LIFETIME_S } from './store';
import { memoryStorage } from '../testing/fakes';
import { loggedTexts } from '../testing/logCapture';

/**
 * The clock stands still at 5_000 unless a test moves `t`, so expiry times can be compared
 * exactly. Storage and cache are handed out too, because the cache's read gives the data without
 * its expiry.
 */
function setup() {
  const clock = { t: 5_000, now: () => clock.t };
  const storage = memoryStorage();
  const cache = createLocalCache(storage, clock);
  const bindphone = vi.fn();
  const store = createAppStore<{ order_id: unknown; tag?: string }>({ cache, bindphone });
  return { clock, storage, cache, bindphone, store };
}

const driver = { user_id: 1, phone: '13800138000', token: 't' };

describe('AppStore', () => {
  it('starts logged out, working, with sound and no orders', () => {
    expect(setup().store.state).toEqual({ hasLogin: false, user: {}, sysconfig: {}, is_sound: true, is_work: true, scramble_orders: [] });
  });

  it('login saves the record for 30 days and runs the phone-binding rule', () => {
    const { store, cache, clock, bindphone, storage } = setup();
    store.login(driver);
    expect(store.state.hasLogin).toBe(true);
    expect(store.state.user).toEqual(driver);
    expect(bindphone).toHaveBeenCalledWith(driver);
    // Read from the raw text to see the expiry: 5_000 + 2_592_000 * 1000 = 2_592_005_000 ms.
    expect(JSON.parse(storage.data.get('USER')!).exptime).toBe(clock.t + USER_LIFETIME_S * 1000);
    expect(cache.cacheData('USER')).toEqual(driver);
  });

  // `{}` is a record with nothing in it and 'some text' is no record; either is enough for `login`
  // to return early. The first login's user and cached record must survive that.
  it.each([[{}], [null], [''], ['some text']])('login with %j only clears hasLogin', (empty) => {
    const { store, cache, bindphone } = setup();
    store.login(driver);
    store.login(empty);
    expect(store.state.hasLogin).toBe(false);
    expect(store.state.user).toEqual(driver);
    expect(cache.cacheData('USER')).toEqual(driver);
    expect(bindphone).toHaveBeenCalledTimes(1);
  });

  it('logout stores an empty record that never expires and keeps user', () => {
    const { store, storage } = setup();
    store.login(driver);
    store.logout();
    expect(store.state.hasLogin).toBe(false);
    expect(store.state.user).toEqual(driver);
    expect(JSON.parse(storage.data.get('USER')!)).toEqual({ data: {}, exptime: 0 });
  });

  it('adds pushed orders at the front without limit or duplicate test', () => {
    const { store } = setup();
    store.addPushToDriverOrderNotice({ order_id: 1 });
    store.addPushToDriverOrderNotice({ order_id: 2 });
    store.addPushToDriverOrderNotice({ order_id: 1 });
    expect(store.state.scramble_orders.map((o) => o.order_id)).toEqual([1, 2, 1]);
  });

  // Ids are compared as text. Pushed in this order the list reads e, d, c, b, a; removing 7 takes
  // e, c and b, leaving d, a.
  it('removes every entry of an id, a number matching its decimal text, and keeps the others in order', () => {
    const { store } = setup();
    for (const [id, tag] of [
      [3, 'a'],
      ['7', 'b'],
      [7, 'c'],
      [5, 'd'],
      [7, 'e'],
    ] as const)
      store.addPushToDriverOrderNotice({ order_id: id, tag });
    store.delPushToDriverOrderNotice(7);
    expect(store.state.scramble_orders.map((o) => o.tag)).toEqual(['d', 'a']);
    store.delPushToDriverOrderNotice('3');
    expect(store.state.scramble_orders.map((o) => o.tag)).toEqual(['d']);
  });

  it('sets the switches and the system configuration', () => {
    const { store } = setup();
    store.workStatus(false);
    store.soundStatus(false);
    store.set_sysconfig({ service_tel: '400' });
    expect(store.state).toMatchObject({ is_work: false, is_sound: false, sysconfig: { service_tel: '400' } });
  });

  it('tells its listeners each committed mutation after it took effect, until they unsubscribe', () => {
    const { store, cache } = setup();
    const seen: [string, unknown, unknown][] = [];
    // The cache is read while the listener runs, so the third item proves the login was already
    // stored when it was told.
    const unsubscribe = store.subscribe((mutation, payload) => void seen.push([mutation, payload, cache.cacheData('USER')]));
    // A faulty listener neither interrupts the mutation nor keeps the others from hearing of it.
    store.subscribe(() => {
      throw new Error('listener fault');
    });
    store.login(driver);
    store.workStatus(false);
    unsubscribe();
    // Only the recording listener has left. The throwing one still hears the logout, hence two
    // entries seen but three logged.
    store.logout();
    expect(seen).toEqual([
      ['login', driver, driver],
      ['workStatus', false, driver],
    ]);
    expect(store.state.hasLogin).toBe(false);
    expect(loggedTexts()).toEqual([
      'store listener failed login listener fault',
      'store listener failed workStatus listener fault',
      'store listener failed logout listener fault',
    ]);
  });
});
