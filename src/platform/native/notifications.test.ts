/*
 * Runs the native notification adapter against a fake Capacitor plugin and a clock whose timers
 * are fired by hand. Each test first sets what the plugin answers, then builds a fresh adapter
 * through setup(), since the channel and the tap listener are already requested at creation. From
 * there a notice goes either to the plugin's schedule or, without permission, to the in-app
 * banner, and taps are played back through the captured listener.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { InAppNotices } from '../inAppNotices';
import type { ClockPort } from '../ports';

/**
 * vi.mock is moved above the other statements, so the fake it returns has to be hoisted as well.
 */
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  schedule: vi.fn(),
  createChannel: vi.fn(),
}));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugin }));

const { createNativeNotifications } = await import('./notifications');

const notice = { id: 7, title: '新消息', body: '您有一条新消息', payload: 'msgcenter', delayMs: 5000 };

function setup(os: 'android' | 'ios' = 'android') {
  const timers: (() => void)[] = [];
  // Nothing fires by itself: callbacks pile up in timers, and push returns the new length, which
  // serves as the timer id.
  const clock: ClockPort = { now: () => 1_000_000, setTimeout: (fn) => timers.push(fn), clearTimeout: () => undefined };
  const inApp = { show: vi.fn() } as unknown as InAppNotices & { show: ReturnType<typeof vi.fn> };
  const port = createNativeNotifications({ os, clock, inApp });
  // Takes the first listener registered since the last reset, so a test should call setup() once.
  const tap = plugin.addListener.mock.calls[0][1] as (action: unknown) => void;
  return { port, inApp, timers, tap };
}

beforeEach(() => {
  // The reset also drops return values, so the promises are set again below; createChannel needs
  // one because the adapter calls catch on its result at once.
  vi.resetAllMocks();
  plugin.addListener.mockResolvedValue({ remove: vi.fn() });
  plugin.schedule.mockResolvedValue(undefined);
  plugin.createChannel.mockResolvedValue(undefined);
});

describe('native notifications', () => {
  it.each([
    // checked, asked, system notice
    ['granted', undefined, true],
    ['prompt', 'granted', true],
    ['prompt', 'denied', false],
    ['denied', undefined, false],
    ['check fails', undefined, false],
  ])('permission %s, asked %s → system notice %s, otherwise the in-app banner after the delay', async (checked, asked, system) => {
    // "check fails" is this table's own marker for a rejected check, not a permission state.
    if (checked === 'check fails') plugin.checkPermissions.mockRejectedValue(new Error('bridge'));
    else plugin.checkPermissions.mockResolvedValue({ display: checked });
    plugin.requestPermissions.mockResolvedValue({ display: asked });
    const { port, inApp, timers } = setup();
    await port.schedule(notice);
    // Just the "prompt" rows may ask; a granted, denied or failed check must not bring up the
    // system's question.
    expect(plugin.requestPermissions).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (system) {
      // The time is the clock's 1,000,000 plus the delay of 5,000, hence 1,005,000.
      expect(plugin.schedule).toHaveBeenCalledWith({
        notifications: [
          expect.objectContaining({
            id: 7,
            title: '新消息',
            body: '您有一条新消息',
            extra: { payload: 'msgcenter' },
            channelId: 'order_alerts',
            schedule: { at: new Date(1_005_000), allowWhileIdle: true },
          }),
        ],
      });
      expect(timers).toHaveLength(0);
    } else {
      expect(plugin.schedule).not.toHaveBeenCalled();
      // Stands in for the delay having passed.
      timers.forEach((fire) => fire());
      expect(inApp.show).toHaveBeenCalledWith(notice, expect.any(Function));
    }
  });

  it.each([
    [{ notification: { extra: { payload: 'msgcenter' } } }, ['msgcenter']],
    [{ notification: { extra: { payload: 3 } } }, []],
    [{ notification: { extra: null } }, []],
    [{ notification: {} }, []],
    [{}, []],
  ])('a tap on %j hands its payload to the handlers: %j', (action, payloads) => {
    const { port, tap } = setup();
    const handler = vi.fn();
    port.onTap(handler);
    tap(action);
    // A payload that is not a string, or is missing at some level, is dropped without an error.
    expect(handler.mock.calls.map(([payload]) => payload)).toEqual(payloads);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s makes the order-alert channel at start (%i): "订单提醒", high importance, the system sound', async (os, made) => {
    setup(os);
    expect(plugin.createChannel).toHaveBeenCalledTimes(made);
    if (made) {
      const [channel] = plugin.createChannel.mock.calls[0];
      expect(channel).toMatchObject({ id: 'order_alerts', name: '订单提醒', importance: 4 });
      expect(channel.sound).toBeUndefined();
    }
  });

  it('posts a notice only once the channel is made, and still when making it failed', async () => {
    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    let finish: (value?: unknown) => void = () => undefined;
    // finish is the promise's reject, so the test decides when making the channel fails.
    plugin.createChannel.mockReturnValue(new Promise((_resolve, reject) => (finish = reject)));
    const { port } = setup();
    const posted = port.schedule(notice);
    // A real zero timeout lets the permission check settle, so the notice is now held back by the
    // channel alone.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(plugin.schedule).not.toHaveBeenCalled();
    finish(new Error('no channels before Android 8'));
    await posted;
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it('rejects when the system refuses the notice, so the caller can log it', async () => {
    plugin.checkPermissions.mockResolvedValue({ display: 'granted' });
    plugin.schedule.mockRejectedValue(new Error('refused'));
    // Just a failed permission check falls back to the app; an error from schedule itself reaches
    // the caller.
    await expect(setup().port.schedule(notice)).rejects.toThrow('refused');
  });
});
