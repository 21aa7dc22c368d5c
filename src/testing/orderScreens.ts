// A context for unit tests of the order screens: scripted replies per
// operation, a recording device and navigator, the real event bus and store.
import { vi } from 'vitest';
import type { NavigationTarget, PickedImage } from '../platform/ports';
import type { ApiParams } from '../net/api';
import { createEventBus } from '../base/bus';
import type { LocalCache } from '../base/cache';
import type { AppContext } from '../shell/context';
import type { DrivingRoute, MapService } from '../net/map';
import type { Operation } from '../shared/operations';
import { createAppStore } from '../shell/store';
import { settle } from './deferredApi';
import { recordingUi } from './fakes';

/** A reply per call in order; an Error entry makes that call fail in transport. */
export type Script = Record<string, unknown[]>;

/**
 * Thrown by `scriptedCall` in place of a scripted Error, so that Error's own message never reaches
 * the caller. It is a plain object, and `instanceof Error` is false for it.
 */
export const TRANSPORT_ERROR = { errMsg: 'request:fail timeout' };

/**
 * The address is built from the name: '福田站' gives '福田站路1号'.
 */
export const stopOf = (localtion: string, lon: number, lat: number, phone = '') => ({
  lon,
  lat,
  localtion,
  address: `${localtion}路1号`,
  phone,
});

/** An order record as the server sends it, details as JSON text. */
export function rawOrder(overrides: Record<string, unknown> = {}, details: Record<string, unknown> = {}) {
  // Both spreads are shallow and come last. `details: { trip }` replaces all three stops together,
  // and an `order_details_json` in `overrides` replaces the whole text, so `details` then has no
  // effect.
  return {
    order_id: 7,
    ocode: 'ZX20240501000007',
    status: 2,
    create_time: '2024-05-01 08:00:00',
    driver_time: '2024-05-01 08:05:00',
    arrives_time: '2024-05-01 08:40:00',
    sure_time: '2024-05-01 09:30:00',
    car: '小面包车',
    attach: [
      { attach_id: 1, attach_title: '搬运' },
      { attach_id: 2, attach_title: '回单' },
    ],
    order_price: '128.00',
    pay_order_price: '120.00',
    coupon_price: '8.00',
    dname: '张三',
    order_details_json: JSON.stringify({
      trip: {
        departure: stopOf('福田站', 114.05, 22.54, '13800138000'),
        transfer: [],
        destination: stopOf('宝安机场', 113.81, 22.63, '12345'),
      },
      distance: '32.5',
      remark: '小心轻放',
      contact: '王先生',
      phone: '13900139000',
      ...details,
    }),
    ...overrides,
  };
}

/** An api `call` that answers each path's replies in turn (an Error there stands for a transport failure) and records what was sent. */
export function scriptedCall(script: Script) {
  const calls: Array<{ path: string; params: ApiParams }> = [];
  const call = vi.fn(async (operation: Operation, params: ApiParams = {}) => {
    // Recorded before the reply is looked up, so a call that fails is listed too.
    calls.push({ path: operation.path, params });
    // Takes the reply out of the script's own array. A path without a queue, or with a used-up
    // one, resolves to undefined instead of failing.
    const reply = script[operation.path]?.shift();
    if (reply instanceof Error) throw TRANSPORT_ERROR;
    return reply;
  });
  return { calls, call };
}

export const ok = (data: unknown = null, msg = '') => ({ code: 0, msg, data });
/**
 * A refusal still resolves as an ordinary reply with code 1; only an Error entry makes the call
 * reject.
 */
export const refused = (msg: string) => ({ code: 1, msg, data: null });

export interface OrderScreenOptions {
  script?: Script;
  /**
   * Used up one per `getDrivingRoute` call, whatever the arguments; an Error entry makes that call
   * reject.
   */
  routes?: Array<DrivingRoute | Error>;
  sysconfig?: Record<string, unknown>;
}

export function orderScreenContext(options: OrderScreenOptions = {}) {
  // Copies the keys but not the reply arrays: calls drain the arrays the test passed in, so build
  // them afresh for each context. The copy is returned as well, so a test can queue more replies
  // later.
  const script: Script = { ...options.script };
  const { calls, call } = scriptedCall(script);
  const upload = vi.fn(async (file: PickedImage): Promise<string> => `http://127.0.0.1/uploads/${file.name}`);

  const routes = [...(options.routes ?? [])];
  const map: MapService = {
    getRegeo: vi.fn(async () => [{ longitude: 114.0, latitude: 22.5, formatted_address: '' }]),
    getDrivingRoute: vi.fn(async () => {
      // Once the queued routes are used up, the answer is a result with no paths, not a failure.
      const next = routes.shift() ?? { paths: [] };
      if (next instanceof Error) throw { status: '0', info: 'NO_ROUTE', infocode: '' };
      return next;
    }),
  };

  const navigated: NavigationTarget[] = [];
  const dialled: string[] = [];
  const device = {
    osName: () => 'web',
    openUrl: vi.fn(),
    dial: vi.fn((phone: string) => void dialled.push(phone)),
    navigateTo: vi.fn((target: NavigationTarget) => void navigated.push(target)),
    openAppSettings: vi.fn(),
    hasImagePermission: vi.fn(async () => true),
    pickImages: vi.fn(async (): Promise<PickedImage[]> => []),
  };

  const nav = { push: vi.fn(() => true), back: vi.fn(), relaunch: vi.fn(), switchTab: vi.fn(), navTo: vi.fn() };
  const cache: LocalCache = { cacheData: () => null };
  const store = createAppStore({ cache, bindphone: () => undefined });
  store.set_sysconfig(options.sysconfig ?? {});
  const recorded = recordingUi();
  // Dialog and sheet answers in order; a dialog without a queued answer is confirmed.
  const modalAnswers: boolean[] = [];
  const sheetAnswers: Array<number | null> = [];
  // Replaces the recorder's own `modal`, so it must push to `modals` itself. `??` keeps a queued
  // false as a refusal; only an empty queue falls back to true.
  recorded.ui.modal = async (modal) => {
    recorded.modals.push(modal);
    return modalAnswers.shift() ?? true;
  };
  // An empty queue and a queued null both give null.
  recorded.ui.actionSheet = async () => sheetAnswers.shift() ?? null;
  const bus = createEventBus();

  const config = { mapTiles: 'http://tiles.invalid/{z}/{x}/{y}.png' };
  // The cast turns off type checking against `AppContext`, so a member a screen needs but this
  // object lacks shows only at run time.
  const ctx = {
    config,
    api: { call, upload, baseUrl: '', get: vi.fn(), post: vi.fn() },
    map,
    device,
    nav,
    store,
    ui: recorded.ui,
    bus,
  } as unknown as AppContext;
  return { ctx, script, calls, upload, map, device, navigated, dialled, nav, store, bus, modalAnswers, sheetAnswers, ...recorded, settle };
}
