// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServerContext } from '../context';
import { openDatabase } from '../db/db';
import { startDispatcher } from './dispatcher';
import { distanceMetres } from './places';
import { DEFAULT_LIMITS } from '../http/limits';
import { recordLocation, type Realtime } from './realtime';
import { seedDatabase } from '../db/seed';
import { SmsOutbox } from '../accounts/sms';
import { LoginLockout } from '../accounts/lockout';
import { loadServerKeys } from '../secret';

// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers());

function fakeContext(connected: number[]) {
  const db = openDatabase(':memory:');
  seedDatabase(db);
  const sent: { userId: number; name: string; data: { order_id: number; lon: number; lat: number } }[] = [];
  const realtime: Realtime = {
    url: 'ws://test/',
    connectedDrivers: () => connected,
    sendEvent: (userId, name, data) => {
      sent.push({ userId, name, data: data as (typeof sent)[number]['data'] });
      return 1;
    },
    dropAll: () => 0,
    swallowPings: () => 0,
    flushLocations: () => {},
    locationStats: () => ({ received: 0, stored: 0, superseded: 0, dropped: 0 }),
    close: async () => {},
  };
  const ctx: ServerContext = {
    db,
    dev: true,
    marker: '0'.repeat(32),
    uploadsDir: '',
    httpUrl: 'http://127.0.0.1:1',
    settings: { update: { status: 0 }, markerGrab: false },
    sms: new SmsOutbox(DEFAULT_LIMITS, Date.now),
    lockout: new LoginLockout(DEFAULT_LIMITS, Date.now),
    realtime,
    limits: DEFAULT_LIMITS,
    keys: loadServerKeys(undefined, ':memory:'),
    now: Date.now,
  };
  return { ctx, sent };
}

describe('demo dispatcher', () => {
  it('publishes one order per connected driver each interval, near the driver’s last position', () => {
    // The clock must be faked before startDispatcher runs, because its setInterval has to be the
    // fake one for the test to move it.
    vi.useFakeTimers();
    const { ctx, sent } = fakeContext([1, 2]);
    const nearTechPark = { lon: 113.95, lat: 22.54 };
    recordLocation(ctx.db, 1, nearTechPark.lon, nearTechPark.lat);
    const stop = startDispatcher(ctx, 30000);

    // One millisecond short of the interval, then exactly on it: nothing goes out at the start or
    // early.
    vi.advanceTimersByTime(29999);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(sent.map((s) => [s.userId, s.name])).toEqual([
      [1, 'pushToDriverOrderNotice'],
      [2, 'pushToDriverOrderNotice'],
    ]);
    // The dispatcher walks the drivers in connected order, so sent[0] belongs to driver 1, whose
    // position was recorded above.
    expect(distanceMetres(sent[0].data, nearTechPark)).toBeLessThan(8000);
    // Looks the order up by the id that was pushed, which shows it was stored and not just
    // announced.
    const status = ctx.db.prepare('SELECT status FROM orders WHERE order_id = ?').get(sent[0].data.order_id);
    expect(status).toEqual({ status: 1 });

    stop();
    // Two more intervals would have brought four more orders for two drivers; the count staying at
    // 2 shows that stop cleared the timer.
    vi.advanceTimersByTime(60000);
    expect(sent).toHaveLength(2);
  });

  it('makes up stops around a driver far from the demo city', () => {
    vi.useFakeTimers();
    const { ctx, sent } = fakeContext([1]);
    const beijing = { lon: 116.4, lat: 39.9 };
    recordLocation(ctx.db, 1, beijing.lon, beijing.lat);
    const stop = startDispatcher(ctx, 1000);
    vi.advanceTimersByTime(1000);
    stop();
    // Holds only if the recorded position reaches the order as its anchor.
    expect(distanceMetres(sent[0].data, beijing)).toBeLessThan(3000);
  });

  it('stays off with interval 0', () => {
    vi.useFakeTimers();
    const { ctx, sent } = fakeContext([1]);
    // With 0 no timer is set, and the returned stop function does nothing but can still be called.
    startDispatcher(ctx, 0)();
    vi.advanceTimersByTime(120000);
    expect(sent).toHaveLength(0);
  });
});
