/*
 * Feeds seeded random and oversized frames into a realtime channel over a fake socket and checks
 * that no message callback throws. The generators build on one another: `random` supplies the
 * draws, `text` and `value` turn them into content, and `frame` shapes that content into an
 * inbound message. Afterwards two well-formed events must still be delivered, and the heartbeat
 * must still ping on the same connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/ports';
import { createLocalCache } from '../../base/cache';
import { createRealtimeChannel } from './channel';
import { fakeSocket } from '../../testing/fakeSocket';
import { memoryStorage } from '../../testing/fakes';

/** A small seeded generator, so that a failing frame can be found again. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    // `>>> 0` keeps the state an unsigned 32-bit number; dividing the mixed result by 2^32 then
    // gives a value from 0 up to but not including 1, so `int(n)` stays within 0 to n - 1.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

type Random = ReturnType<typeof random>;

function text(r: Random, max = 40): string {
  let out = '';
  const length = r.int(max);
  for (let i = 0; i < length; i++)
    out += String.fromCharCode(r.pick([r.int(128), 0x4e00 + r.int(2000), 0xd800 + r.int(0x800), r.int(0xffff)]));
  return out;
}

function value(r: Random, depth = 0): unknown {
  // Kinds 5 to 7 nest, so from depth 4 on only the scalar kinds 0 to 4 remain and the recursion
  // ends.
  const kinds = depth > 3 ? 5 : 8;
  switch (r.int(kinds)) {
    case 0:
      return null;
    case 1:
      return r.next() < 0.5;
    case 2:
      return r.pick([0, 1, -1, 1e308, -0, 0.5, 2 ** 53, '0', '1', 'NaN']);
    case 3:
      return text(r);
    case 4:
      return undefined;
    case 5:
      return Array.from({ length: r.int(4) }, () => value(r, depth + 1));
    default:
      // `fromEntries` defines `__proto__` as an own key, so it survives into the JSON text.
      return Object.fromEntries(
        Array.from({ length: r.int(5) }, () => [
          r.pick(['msg', 'msg_type', 'order', 'order_id', '__proto__', 'constructor', text(r, 6)]),
          value(r, depth + 1),
        ]),
      );
  }
}

function frame(r: Random): string {
  switch (r.int(6)) {
    case 0:
      return text(r, 200);
    case 1:
      // `JSON.stringify(undefined)` returns undefined rather than text, hence the fallback.
      return JSON.stringify(value(r)) ?? 'undefined';
    case 2:
      return JSON.stringify(Array.from({ length: r.int(5) }, () => value(r)));
    case 3:
      return r.pick(['pong', 'ping', '', ' pong', '{', '[', '{"type":', 'null', '0', '""', '{}']);
    default:
      return JSON.stringify({
        type: r.pick(['event', 'event', 'msg', 'Event', 1, null, undefined, text(r, 5)]),
        event_name: r.pick(['pushNotice', 'pushToDriverOrderNotice', '', 7, null, '__proto__', 'hasOwnProperty', text(r, 10)]),
        data: value(r),
      });
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('inbound frames fuzzed', () => {
  it.each([1, 2, 3, 42, 2024])('nothing escapes and the channel keeps working (seed %i)', async (seed) => {
    const r = random(seed);
    const cache = createLocalCache(memoryStorage(), systemClock);
    cache.cacheData('USER', { user_id: 7, token: 't' }, 0);
    const socket = fakeSocket(() => Date.now());
    const fired: string[] = [];
    const notices: string[] = [];
    createRealtimeChannel({
      socket: socket.port,
      clock: systemClock,
      cache,
      socketUrl: 'ws://dispatch.test:9501/',
      map: { getRegeo: async () => [{ longitude: 114, latitude: 22, formatted_address: '' }] },
      // Screens and the notification port may fail too; the channel must not mind.
      bus: {
        fire: (name) => {
          // The name is recorded before the possible throw, so the delivery check below holds even
          // when this handler fails.
          fired.push(name);
          if (r.next() < 0.2) throw new Error('screen fault');
        },
      },
      notices: {
        creatPushMessage: (title) => {
          notices.push(title);
          if (r.next() < 0.2) throw new Error('notification fault');
        },
      },
    }).start();
    const connection = socket.last();
    connection.open();

    const frames = [
      ...Array.from({ length: 2_000 }, () => frame(r)),
      'x'.repeat(1_000_000),
      JSON.stringify({ type: 'event', event_name: 'pushNotice', data: { msg_type: 0, msg: '长'.repeat(500_000) } }),
      '['.repeat(100_000) + ']'.repeat(100_000),
    ];
    for (const text of frames) expect(() => connection.handlers.onMessage(text)).not.toThrow();
    for (const junk of [undefined, null, 5, {}]) expect(() => connection.handlers.onMessage(junk as unknown as string)).not.toThrow();

    // Emptied in place, because the handlers above push to these same arrays.
    fired.length = 0;
    notices.length = 0;
    connection.handlers.onMessage(JSON.stringify({ type: 'event', event_name: 'pushToDriverOrderNotice', data: { order_id: 1 } }));
    connection.handlers.onMessage(JSON.stringify({ type: 'event', event_name: 'pushNotice', data: { msg_type: '0', msg: 'ok' } }));
    expect(fired).toEqual(['pushToDriverOrderNotice']);
    expect(notices).toEqual(['系统通知']);

    // The fake clock has not moved since the last message, which restarted the heartbeat: one ping
    // falls due after 60 s, the next only after 180 s.
    const before = connection.sent.length;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(connection.sent.slice(before).filter((t) => t === 'ping')).toEqual(['ping']);
    expect(socket.connections).toHaveLength(1);
  });
});
