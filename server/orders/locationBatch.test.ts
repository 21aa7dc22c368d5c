// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { openDatabase } from '../db/db';
import { LocationBatcher } from './locationBatch';
import { seedDatabase } from '../db/seed';
import { control, login, startTestServer } from '../testing';

// Runs even when an assertion fails, so the fake clock of the batch test can't leak into the
// socket test below, which waits on real network traffic.
afterEach(() => {
  vi.useRealTimers();
});

function history(db: ReturnType<typeof openDatabase>, userId: number) {
  return db.prepare('SELECT lon, lat FROM location_history WHERE user_id = ? ORDER BY id').all(userId);
}

describe('location batches', () => {
  it('writes a driver’s first report at once and only the newest of the rest of the interval, in one batch', () => {
    vi.useFakeTimers();
    const db = openDatabase(':memory:');
    seedDatabase(db);
    const batch = new LocationBatcher(db, 1000);
    // The first report of each driver has no earlier write and is stored at once. At the same
    // frozen instant driver 1's 113.2 has to wait for the interval, and 113.3 then replaces it.
    batch.add(1, 113.1, 22.1);
    batch.add(1, 113.2, 22.2);
    batch.add(2, 114.1, 23.1);
    batch.add(1, 113.3, 22.3);
    expect(history(db, 1)).toEqual([{ lon: 113.1, lat: 22.1 }]);

    // The last write was at time 0 and the interval is 1000 ms, so at 999 the waiting report is
    // not due; one more millisecond fires the timer.
    vi.advanceTimersByTime(999);
    expect(history(db, 1)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(history(db, 1)).toEqual([
      { lon: 113.1, lat: 22.1 },
      { lon: 113.3, lat: 22.3 },
    ]);
    expect(history(db, 2)).toEqual([{ lon: 114.1, lat: 23.1 }]);
    // Four received: 113.1, 114.1 and 113.3 stored, 113.2 superseded.
    expect(batch.stats).toEqual({ received: 4, stored: 3, superseded: 1, dropped: 0 });
    // Closing flushes pending reports, so it must come before the database closes.
    batch.close();
    db.close();
  });
});

describe('a report flood on one socket', () => {
  it('is cut to the connection’s rate and keeps the driver’s position sound', async () => {
    const server = await startTestServer({ limits: { locationMessagesPerSecond: 10 } });
    try {
      const driver = await login(server, '13800138000');
      const ws = new WebSocket(`${server.wsUrl}?user_id=${driver.user_id}&token=${driver.token}`);
      await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
      const sent = 200;
      for (let i = 0; i < sent; i++) {
        ws.send(
          JSON.stringify({
            task_type: 'redis',
            task_data: { event_type: 'addDriverLoction', user_id: driver.user_id, lon: 113 + i / 1000, lat: 22.5 },
          }),
        );
      }
      // The listener is attached before the ping goes out. Frames of one socket arrive in order,
      // so the pong follows the whole flood.
      const pong = new Promise((resolve) => ws.once('message', resolve));
      ws.send('ping');
      expect(String(await pong)).toBe('pong');

      const stats = (await control<{ locationReports: Record<string, number> }>(server, 'GET', '/dev/stats')).body.locationReports;
      expect(stats.received + stats.dropped).toBe(sent);
      expect(stats.dropped).toBeGreaterThan(0);
      const { body } = await control<{ locations: { lon: number }[] }>(server, 'GET', `/dev/locations?user_id=${driver.user_id}`);
      expect(body.locations[0].lon).toBeGreaterThanOrEqual(113);
      // Longitudes run from 113.000 to 113.199, so a stored position must lie below 113.2.
      expect(body.locations[0].lon).toBeLessThan(113 + sent / 1000);
      ws.terminate();
    } finally {
      await server.close();
    }
  });
});
