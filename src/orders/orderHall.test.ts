/*
 * Checks the hall's intake from a fired bus event to the listed order and the spoken announcement,
 * along with the parsing and labelling it relies on. Most intake tests share a setup with its own
 * bus and store, where speech is queued until the test says the card has been drawn. Listing
 * therefore shows at once, while voice needs that second step. The last test goes through the
 * app's real start-up instead, to prove that the subscription is made there.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../config';
import type { Platform } from '../platform/ports';
import { createEventBus, EVENTS } from '../base/bus';
import { createLocalCache } from '../base/cache';
import type { Navigation } from '../shell/navigation';
import { hallOrders, NEW_ORDER_VOICE, parsePushedOrder, subscribeOrderHall, vehicleLabel, type PushedOrder } from './orderHall';
import { startApp } from '../app/startup';
import { createAppStore } from '../shell/store';
import { memoryStorage, recordingUi } from '../testing/fakes';

/**
 * The key stays spelled `localtion`, the name under which parsed stops are read as well.
 */
const stop = (localtion: string, address: string) => ({ lat: 30.5, lon: 114.3, localtion, address, phone: '13900139000' });

/**
 * Number and text values are mixed on purpose so that parsing has to convert them. The default id
 * also applies to an explicit `undefined`, so the missing-id case below overrides the field by
 * spreading instead.
 */
function payload(order_id: unknown = 7) {
  return {
    order_id,
    user_id: 3,
    lon: '114.30',
    lat: 30.59,
    order: {
      uphone: '13900139000',
      uname: '陈女士',
      order_details: {
        car_title: '小面包车',
        car_time: '2026-12-23 09:30',
        order_price: '88.50',
        trip: { departure: stop('光谷广场', '1号门'), transfer: [], destination: stop('汉口站', '东广场') },
      },
    },
  };
}

/**
 * Flags can just switch something off; left out or true, they keep the store's initial state,
 * which the tests expect to be on. Without `announces`, each listed order is announced.
 */
function setup(flags: { is_work?: boolean; is_sound?: boolean; announces?: (order: PushedOrder) => boolean } = {}) {
  const store = createAppStore({ cache: createLocalCache(memoryStorage(), { now: () => 0 }), bindphone: () => undefined });
  if (flags.is_work === false) store.workStatus(false);
  if (flags.is_sound === false) store.soundStatus(false);
  const spoken: string[] = [];
  // Announcements wait for the card to be drawn; `drawn()` is that moment.
  const waiting: (() => void)[] = [];
  const bus = createEventBus();
  subscribeOrderHall({
    bus,
    store,
    kit: { tts: (text) => void spoken.push(text) },
    announces: flags.announces,
    // Replaces the wait for an idle page, so no test depends on timing.
    speakLater: (speak) => void waiting.push(speak),
  });
  const push = (value: unknown) => bus.fire(EVENTS.pushToDriverOrderNotice, value);
  return {
    store,
    spoken,
    push,
    // `splice(0)` empties the queue before anything is spoken, so a second call finds nothing and
    // cannot repeat an announcement.
    drawn: () => waiting.splice(0).forEach((speak) => speak()),
    ids: () =>
      hallOrders(store)
        .toArray()
        .map((order) => order.order_id),
  };
}

describe('vehicle label', () => {
  // The third name contains both words and must give the rider label, which fixes the order of the
  // tests in `vehicleLabel`. An empty name falls through to the last label.
  it.each([
    ['骑手', '骑手'],
    ['拼车', '拼车'],
    ['拼车骑手专送', '骑手'],
    ['同城拼车', '拼车'],
    ['小面包车', '整车'],
    ['', '整车'],
  ])('"%s" gives "%s"', (carTitle, label) => {
    expect(vehicleLabel(carTitle)).toBe(label);
  });
});

describe('PushedOrder', () => {
  it('has the seven fields, the details parsed from the structured value', () => {
    const order = parsePushedOrder(payload());
    // Compares the exact key set, so a field added to or lost from the parsed order fails here
    // even if its value is harmless.
    expect(Object.keys(order!).sort()).toEqual(['lat', 'lon', 'order_details', 'order_id', 'uname', 'uphone', 'user_id']);
    // The user id 3 becomes the text "3" and the longitude "114.30" the number 114.3.
    expect(order).toMatchObject({ order_id: 7, user_id: '3', lon: 114.3, lat: 30.59, uphone: '13900139000', uname: '陈女士' });
    expect(order!.order_details).toMatchObject({ car_title: '小面包车', car_time: '2026-12-23 09:30', order_price: '88.50' });
    expect(order!.order_details.trip.departure).toMatchObject({ localtion: '光谷广场', address: '1号门' });
  });

  it.each([
    ['no order', { ...payload(), order: undefined }],
    ['an order that is a text', { ...payload(), order: 'x' }],
    ['no order id', { ...payload(), order_id: undefined }],
    ['an empty order id', payload('')],
    ['an order id of spaces', payload('  ')],
    ['the order id 0', payload(0)],
    ['an order id that is neither number nor text', payload({ id: 7 })],
    ['a payload that is no record', 'pushToDriverOrderNotice'],
    ['no payload', undefined],
  ])('cannot be built from a payload with %s', (_name, value) => {
    // Values that are no record at all must also end in null rather than throw, since the bus
    // hands over whatever was fired.
    expect(parsePushedOrder(value)).toBeNull();
  });

  it.each([7, '7', 'A12', '20240601-7'])('keeps the order id %j as the platform wrote it', (orderId) => {
    // `toBe` tells 7 from "7": the id is checked for use but never converted.
    expect(parsePushedOrder(payload(orderId))?.order_id).toBe(orderId);
  });
});

describe('receiving pushed orders', () => {
  // Work gates both results, sound just the voice. With work off and sound on, nothing may be
  // spoken, because the intake stops before it looks at the sound.
  it.each([
    [true, true, [7], [NEW_ORDER_VOICE]],
    [true, false, [7], []],
    [false, true, [], []],
    [false, false, [], []],
  ])('is_work %s, is_sound %s: listed %j, spoken %j', (is_work, is_sound, listed, spoken) => {
    const hall = setup({ is_work, is_sound });
    hall.push(payload());
    expect(hall.ids()).toEqual(listed);
    // Spoken once the card is drawn, not before and only once.
    expect(hall.spoken).toEqual([]);
    hall.drawn();
    hall.drawn();
    expect(hall.spoken).toEqual(spoken);
  });

  it("lists an order outside the driver's filter without announcing it", () => {
    // Order 2 is refused an announcement yet still listed, giving three ids but two voices.
    const hall = setup({ announces: (order) => order.order_id !== 2 });
    [1, 2, 3].forEach((id) => hall.push(payload(id)));
    hall.drawn();
    expect(hall.ids()).toEqual([3, 2, 1]);
    expect(hall.spoken).toEqual([NEW_ORDER_VOICE, NEW_ORDER_VOICE]);
  });

  it('puts the newest first and lists an order pushed twice twice', () => {
    const hall = setup();
    hall.push(payload(1));
    hall.push(payload(2));
    hall.push(payload(1));
    // Nothing is merged by id: the repeated order 1 gets a second entry at the front, and its
    // first entry stays at the end.
    expect(hall.ids()).toEqual([1, 2, 1]);
  });

  it('drops a push it cannot build without listing or speaking', () => {
    const hall = setup();
    // A record with a usable id but no `order`, so it passes the work check and is dropped by the
    // parser.
    hall.push({ order_id: 9 });
    hall.drawn();
    expect(hall.ids()).toEqual([]);
    expect(hall.spoken).toEqual([]);
  });

  it('loses a push made while work is off, also after work is on again', () => {
    const hall = setup({ is_work: false });
    hall.push(payload(1));
    // The work state is read when a push arrives and refused pushes are not queued, so switching
    // on brings back nothing.
    hall.store.workStatus(true);
    hall.push(payload(2));
    expect(hall.ids()).toEqual([2]);
  });
});

describe('start-up', () => {
  it('subscribes the hall, so a push before the hall is ever shown is listed', () => {
    // Requests and uploads return promises that never settle, and `setTimeout` never runs its
    // callback, so no reply or timer can disturb the list during the test.
    const platform = {
      storage: memoryStorage(),
      clock: { now: () => 0, setTimeout: () => 0, clearTimeout: () => undefined },
      http: { request: () => new Promise(() => undefined) },
      uploader: { upload: () => new Promise(() => undefined) },
      wakeLock: { keepAwake: async () => undefined },
      speech: { speak: async () => 'spoken' },
      device: { osName: () => 'Android' },
    } as unknown as Platform;
    const nav = { push: () => true, back() {}, relaunch() {}, switchTab() {}, navTo() {} } satisfies Navigation;
    const config = readConfig({ VITE_API_BASE: 'http://api.test' }, 'http://page.test');
    const ctx = startApp({ config, platform, nav, ui: recordingUi().ui });
    // Fired straight after `startApp` returns, with no screen opened and nothing awaited, so the
    // subscription has to be in place by then.
    ctx.bus.fire(EVENTS.pushToDriverOrderNotice, payload(5));
    expect(
      hallOrders(ctx.store)
        .toArray()
        .map((order) => order.order_id),
    ).toEqual([5]);
  });
});
