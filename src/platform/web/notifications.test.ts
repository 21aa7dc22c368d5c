/*
 * Checks which route a web notice takes: the page's Notification constructor, the service worker
 * when that constructor throws, or the in-app banner when permission is lacking or no worker can
 * show it. `setup` wires the port to the given fakes and collects payloads in `taps`, so the
 * routes can be held to the same tap handler. Fake timers drive both the schedule delay and the
 * banners' lifetime, which works because `systemClock` looks up the global timers at each call.
 * The last block tests the banner list without the port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock, type LocalNotification } from '../ports';
import { BANNER_VISIBLE_MS, createInAppNotices } from '../inAppNotices';
import { createWebNotifications, WORKER_TAP_MESSAGE } from './notifications';

const NOTICE: LocalNotification = { id: 11, title: '系统通知', body: '平台维护', payload: 'msgcenter', delayMs: 5_000 };

/** A page Notification API whose constructor may throw, as on Android's Chrome. */
function fakeApi(permission: NotificationPermission, constructorThrows = false) {
  const shown: FakeNotification[] = [];
  const asked: number[] = [];
  class FakeNotification {
    static permission = permission;
    static async requestPermission() {
      asked.push(1);
      return 'granted' as NotificationPermission;
    }
    onclick: (() => void) | null = null;
    onclose: (() => void) | null = null;
    closed = false;
    constructor(
      readonly title: string,
      readonly options?: NotificationOptions,
    ) {
      // Throws before recording, so `shown` holds only notifications that were really created.
      if (constructorThrows) throw new TypeError('Illegal constructor');
      shown.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  return { api: FakeNotification as unknown as typeof Notification, shown, asked };
}

function fakeWorker() {
  const listeners: ((event: MessageEvent) => void)[] = [];
  const shown: [string, NotificationOptions | undefined][] = [];
  const registration = { showNotification: async (title: string, options?: NotificationOptions) => void shown.push([title, options]) };
  const container = {
    register: vi.fn(async () => registration),
    ready: Promise.resolve(registration),
    addEventListener: (_type: string, listener: (event: MessageEvent) => void) => void listeners.push(listener),
  } as unknown as ServiceWorkerContainer;
  // Plays a message from the worker: the registered listeners get a bare object that carries
  // `data` and nothing else.
  return { container, shown, post: (data: unknown) => listeners.forEach((l) => l({ data } as MessageEvent)) };
}

function setup(options: { api?: ReturnType<typeof fakeApi>; worker?: ReturnType<typeof fakeWorker> } = {}) {
  const inApp = createInAppNotices(systemClock);
  const taps: string[] = [];
  const port = createWebNotifications({
    clock: systemClock,
    inApp,
    api: options.api?.api,
    serviceWorker: options.worker?.container,
    workerUrl: 'http://app.test/notification-sw.js',
    focusPage: () => undefined,
  });
  port.onTap((payload) => taps.push(payload));
  return { port, inApp, taps };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('web notifications', () => {
  it('shows a system notification after the delay when permitted, and hands its tap on', async () => {
    const api = fakeApi('granted');
    const { port, taps } = setup({ api });
    await port.schedule(NOTICE);
    // Same title, different id: each notice needs its own tag, because the browser lets a new
    // notification replace an older one with the same tag.
    await port.schedule({ ...NOTICE, id: 12, body: '第二条' });
    // One millisecond short of the 5,000 ms delay, so the single step after it is the one that
    // shows both notices.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(api.shown).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.shown.map((n) => [n.title, n.options?.body, n.options?.tag])).toEqual([
      ['系统通知', '平台维护', 'notice-11'],
      ['系统通知', '第二条', 'notice-12'],
    ]);
    api.shown[0].onclick?.();
    expect(taps).toEqual(['msgcenter']);
    // Only the tapped notification closes; the second stays open.
    expect(api.shown.map((n) => n.closed)).toEqual([true, false]);
  });

  it('shows through the service worker where the constructor throws, and takes taps back from it', async () => {
    const api = fakeApi('granted', true);
    const worker = fakeWorker();
    const { port, taps, inApp } = setup({ api, worker });
    await port.schedule(NOTICE);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(worker.container.register).toHaveBeenCalledWith('http://app.test/notification-sw.js');
    expect(worker.shown).toEqual([['系统通知', { body: '平台维护', tag: 'notice-11', data: { payload: 'msgcenter' } }]]);
    // A notice the worker has shown must not appear a second time as a banner.
    expect(inApp.items).toEqual([]);
    worker.post({ type: WORKER_TAP_MESSAGE, payload: 'msgcenter' });
    // Other messages can arrive on the same channel. One with a different type and one that is no
    // object at all must both be ignored, so of the three posts only the first reaches `taps`.
    worker.post({ type: 'other', payload: 'msgcenter' });
    worker.post('junk');
    expect(taps).toEqual(['msgcenter']);
  });

  it('falls back to the in-app banner when the worker cannot show it either', async () => {
    const api = fakeApi('granted', true);
    // No worker is passed in, so once the constructor throws the banner is the only route left.
    const { port, inApp } = setup({ api });
    await port.schedule(NOTICE);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(inApp.items).toEqual([{ id: 11, title: '系统通知', body: '平台维护' }]);
  });

  it.each([
    ['refused', fakeApi('denied')],
    ['not yet asked', fakeApi('default')],
    ['missing', undefined],
  ])('shows an in-app banner whose tap is handed on when permission is %s', async (_name, api) => {
    const { port, inApp, taps } = setup({ api });
    await port.schedule(NOTICE);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(api?.shown ?? []).toEqual([]);
    // Scheduling must not prompt by itself, even while the permission is still 'default'; asking
    // is left to `requestPermission`.
    expect(api?.asked ?? []).toEqual([]);
    expect(inApp.items.map((item) => item.title)).toEqual(['系统通知']);
    // A tap does two things at once: it hands the payload on and takes the banner off the list.
    inApp.tap(11);
    expect(taps).toEqual(['msgcenter']);
    expect(inApp.items).toEqual([]);
  });

  // The browser's prompt is of use only while the driver has not answered; after 'granted' or
  // 'denied' no request is expected.
  it.each<[NotificationPermission, number]>([
    ['default', 1],
    ['granted', 0],
    ['denied', 0],
  ])('asks for permission on request only while it is %s', async (permission, asks) => {
    const api = fakeApi(permission);
    const { port } = setup({ api });
    await port.requestPermission();
    expect(api.asked).toHaveLength(asks);
  });
});

describe('in-app banners', () => {
  it('stack newest first, none replacing another, and leave after a while unless tapped', async () => {
    const inApp = createInAppNotices(systemClock);
    const taps: string[] = [];
    inApp.show(NOTICE, (payload) => taps.push(payload));
    await vi.advanceTimersByTimeAsync(1_000);
    inApp.show({ ...NOTICE, id: 12, title: '订单通知' }, (payload) => taps.push(payload));
    expect(inApp.items.map((item) => item.id)).toEqual([12, 11]);
    // Since the first banner appeared, 1,000 ms plus this step make exactly `BANNER_VISIBLE_MS`,
    // so it leaves. The second came 1,000 ms later and still has that long to go.
    await vi.advanceTimersByTimeAsync(BANNER_VISIBLE_MS - 1_000);
    expect(inApp.items.map((item) => item.id)).toEqual([12]);
    inApp.dismiss(12);
    // The banner is already gone, so tapping its id must do nothing; a payload in `taps` would
    // mean a dismissed notice can still act.
    inApp.tap(12);
    expect(inApp.items).toEqual([]);
    expect(taps).toEqual([]);
  });
});
