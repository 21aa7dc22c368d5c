/*
 * Drives the hall list through a real store, cache, filter and driver position, with memory
 * storage underneath and timers faked. Orders are parsed and put straight into the store, without
 * the event bus, and the list is then read back as short text rows. Ids count up from 1 in push
 * order, so a higher id in the expected rows means a newer order. The filter and the position can
 * change after a push, and the rows must follow on the next read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLocalCache } from '../base/cache';
import { systemClock } from '../platform/ports';
import { createDriverPosition } from '../shell/driverPosition';
import { createAppStore } from '../shell/store';
import { memoryStorage } from '../testing/fakes';
import { DEFAULT_HALL_FILTER } from './hallFilter';
import { HALL_FILTER_KEY } from './hallFilterSetting';
import { hallListOf, type HallEntry } from './hallList';
import { hallSelectionOf } from './hallSelection';
import { hallOrders, parsePushedOrder } from './orderHall';

beforeEach(() => void vi.useFakeTimers());
// Real timers come back after each test so that the faked ones do not leak into the next.
afterEach(() => void vi.useRealTimers());

/**
 * Pickups share this longitude, so a distance depends on latitude alone and can be worked out by
 * hand.
 */
const DRIVER = { longitude: 114.06, latitude: 22.54 };
/** A pickup `km` north of the driver (0.01° of latitude is 1.112 km). */
const pickup = (km: number) => ({
  lon: DRIVER.longitude,
  lat: DRIVER.latitude + km / 111.195,
  localtion: `${km}km`,
  address: '',
  phone: '',
});

/**
 * The cast context holds just the three members the selection and the list ask for. Both are
 * cached per store, so a new store gives each test its own pair, and `hallListOf` finds the very
 * selection made one line earlier.
 */
function setup() {
  const storage = memoryStorage();
  const cache = createLocalCache(storage, systemClock);
  const store = createAppStore({ cache, bindphone: () => undefined });
  store.login({ user_id: 8, phone: '13800138000', token: 't' });
  const position = createDriverPosition(systemClock);
  const ctx = { store, position, kit: cache } as unknown as Parameters<typeof hallSelectionOf>[0];
  const selection = hallSelectionOf(ctx);
  const list = hallListOf(ctx);
  let id = 0;
  // The id is raised before use, so the first order gets 1; an id of 0 would be refused by the
  // parser and break the non-null assertion.
  const push = (km: number, car_title = '小面包车') => {
    const order = parsePushedOrder({
      order_id: ++id,
      order: { order_details: { car_title, trip: { departure: pickup(km), transfer: [] } } },
    })!;
    store.addPushToDriverOrderNotice(order);
    return order;
  };
  // Reads the list afresh on each call. Without a position the distance is empty, and `trim` drops
  // the space left after the id.
  const drawn = () =>
    list
      .toArray()
      .map((entry: HallEntry) =>
        entry.kind === 'others'
          ? `其他订单 ${entry.count}${entry.open ? ' open' : ''}`
          : `${entry.order.order_id} ${entry.distance}`.trim(),
      );
  return { store, storage, position, selection, list, push, drawn };
}

describe("the hall's list under the driver's filter", () => {
  it('lists every order as the store holds it with the default filter, and every order passes', () => {
    const hall = setup();
    const orders = [hall.push(60, '骑手'), hall.push(2), hall.push(500, '拼车')];
    hall.position.report(DRIVER);
    expect(hall.selection.filter.current).toEqual(DEFAULT_HALL_FILTER);
    // An "others" line would appear here as null and fail the comparison, so this also proves that
    // no such line is drawn.
    expect(hall.list.toArray().map((entry) => (entry.kind === 'order' ? entry.order : null))).toEqual(hallOrders(hall.store).toArray());
    // `passes` is handed over unbound, which works because it closes over the filter and position
    // and does not use `this`.
    expect(orders.map(hall.selection.passes)).toEqual([true, true, true]);
    expect(hall.drawn()).toEqual(['3 距你 500.0 公里', '2 距你 2.0 公里', '1 距你 60.0 公里']);
  });

  it('shows no distance while no position is known', () => {
    const hall = setup();
    hall.push(2);
    expect(hall.drawn()).toEqual(['1']);
  });

  it('lists the orders inside the filter first and the others under a closed "其他订单" line, newest first once opened', () => {
    const hall = setup();
    hall.position.report(DRIVER);
    // An order must meet both conditions: 3 km and 0.5 km pass, 12 km is too far, and the rider
    // order fails on its label although it is just 1 km away.
    hall.selection.filter.set({ maxKm: 10, labels: ['整车'] });
    const near = hall.push(3);
    const far = hall.push(12);
    const rider = hall.push(1, '骑手');
    const nearer = hall.push(0.5);
    expect([near, far, rider, nearer].map(hall.selection.passes)).toEqual([true, false, false, true]);
    expect(hall.drawn()).toEqual(['4 距你 500 米', '1 距你 3.0 公里', '其他订单 2']);
    hall.list.toggle();
    expect(hall.drawn()).toEqual(['4 距你 500 米', '1 距你 3.0 公里', '其他订单 2 open', '3 距你 1.0 公里', '2 距你 12.0 公里']);
  });

  it('places every order again when the filter changes, and lists all as pushed with 不限 again', () => {
    const hall = setup();
    hall.position.report(DRIVER);
    hall.selection.filter.set({ maxKm: 5, labels: DEFAULT_HALL_FILTER.labels });
    // The arrow function keeps `forEach` from passing its index on as `car_title`.
    [1, 8, 2].forEach((km) => hall.push(km));
    // Order 3 at 2 km stands before order 1 at 1 km: the front part is sorted by age, not by
    // distance.
    expect(hall.drawn()).toEqual(['3 距你 2.0 公里', '1 距你 1.0 公里', '其他订单 1']);
    hall.selection.filter.set(DEFAULT_HALL_FILTER);
    // The 8 km order returns to its place between the other two, and with nothing left outside the
    // filter the line disappears.
    expect(hall.drawn()).toEqual(['3 距你 2.0 公里', '2 距你 8.0 公里', '1 距你 1.0 公里']);
  });

  it('lets every distance through while no position is known, and sorts by distance once one is', () => {
    const hall = setup();
    hall.selection.filter.set({ maxKm: 3, labels: DEFAULT_HALL_FILTER.labels });
    const far = hall.push(40);
    // With no position the metres are null, and the 3 km limit does not reject an order of unknown
    // distance.
    expect(hall.selection.passes(far)).toBe(true);
    expect(hall.drawn()).toEqual(['1']);
    hall.position.report(DRIVER);
    expect(hall.selection.passes(far)).toBe(false);
    // The same order object is measured again at the new position; at 40 km it leaves the front
    // part empty, so the line stands alone.
    expect(hall.drawn()).toEqual(['其他订单 1']);
  });

  it("works a card's distance out once per position: the same entry until the driver moves, a new one after", () => {
    const hall = setup();
    hall.position.report(DRIVER);
    hall.push(2);
    const entry = hall.list.at(0);
    hall.list.toArray();
    // A step of about 111 m, small enough that the position's version must stay put.
    hall.position.report({ ...DRIVER, latitude: DRIVER.latitude + 0.001 });
    // Identity matters here: an equal but rebuilt entry would mean the distance had been worked
    // out again.
    expect(hall.list.at(0)).toBe(entry);
    hall.position.report({ ...DRIVER, latitude: DRIVER.latitude + 0.01 });
    expect(hall.list.at(0)).not.toBe(entry);
    // 0.01° north is about 1.112 km, leaving 2 − 1.112 = 0.888 km, shown as 890 m.
    expect(hall.drawn()).toEqual(['1 距你 890 米']);
  });
});

describe("the driver's filter on the device", () => {
  it('is kept per driver: another driver has the default, and the first finds the own filter again', () => {
    const hall = setup();
    hall.selection.filter.set({ maxKm: 20, labels: ['拼车'] });
    // The driver's id is appended to the storage key, which keeps the filters of two drivers
    // apart.
    expect(JSON.parse(hall.storage.data.get(`${HALL_FILTER_KEY}8`)!)).toEqual({ data: { maxKm: 20, labels: ['拼车'] }, exptime: 0 });
    hall.store.login({ user_id: 9, phone: '13800138001', token: 't' });
    expect(hall.selection.filter.current).toEqual(DEFAULT_HALL_FILTER);
    hall.store.logout();
    expect(hall.selection.filter.current).toEqual(DEFAULT_HALL_FILTER);
    // Set while nobody is logged in; it must not overwrite what driver 8 stored, as the last
    // expectation checks.
    hall.selection.filter.set({ maxKm: 3, labels: ['骑手'] });
    hall.store.login({ user_id: 8, phone: '13800138000', token: 't' });
    expect(hall.selection.filter.current).toEqual({ maxKm: 20, labels: ['拼车'] });
  });

  it("does not place the hall's orders again when the same driver's record is refreshed", () => {
    const hall = setup();
    const version = hall.list.version;
    // The token differs but the user id does not, so the filter must not count as changed and the
    // list's version must hold.
    hall.store.login({ user_id: 8, phone: '13800138000', token: 't2' });
    expect(hall.list.version).toBe(version);
  });
});
