// A realtime channel over a fake socket for channel tests: the position, the bus
// and the notices are recorded, timers run on the system clock under fake timers.
import { vi } from 'vitest';
import { systemClock } from '../platform/ports';
import { createLocalCache } from '../base/cache';
import { createRealtimeChannel } from '../net/channel/channel';
import type { RegeoPoint } from '../net/map';
import { fakeSocket } from './fakeSocket';
import { memoryStorage } from './fakes';

export const DRIVER = { user_id: 7, phone: '13800138000', token: 'tok7' };
export const POINT: RegeoPoint = { longitude: 114.06, latitude: 22.54, formatted_address: '' };

/**
 * `user: null` starts with nobody in the cache, while leaving it out logs in `DRIVER`. `refused`
 * is how many connection attempts throw before one succeeds.
 */
export interface ChannelSetup {
  user?: object | null;
  position?: () => Promise<RegeoPoint[]>;
  refused?: number;
}

export function startChannel(options: ChannelSetup = {}) {
  // Recorded times count from here, so a test reads 0 for the start whatever the faked date is.
  const start = Date.now();
  const elapsed = () => Date.now() - start;
  const cache = createLocalCache(memoryStorage(), systemClock);
  if (options.user !== null) cache.cacheData('USER', options.user ?? DRIVER, 2_592_000);
  const socket = fakeSocket(elapsed);
  // Must come before `channel.start()`, or the first attempt could already have gone through.
  socket.refuse(options.refused ?? 0);
  const events: [string, unknown][] = [];
  const notices: [string, string, string][] = [];
  const positionAsked: number[] = [];
  // Status changes and reopenings share one list, which keeps their order visible.
  const statuses: string[] = [];
  const channel = createRealtimeChannel({
    onStatus: (status) => void statuses.push(status),
    onReopen: () => void statuses.push('reopened'),
    socket: socket.port,
    clock: systemClock,
    cache,
    socketUrl: 'ws://dispatch.test:9501/',
    map: {
      getRegeo: () => {
        // Noted before the answer, so a position request that fails or never settles is counted
        // too.
        positionAsked.push(elapsed());
        return options.position ? options.position() : Promise.resolve([POINT]);
      },
    },
    bus: { fire: (name, payload) => void events.push([name, payload]) },
    notices: { creatPushMessage: (title, content, payload) => void notices.push([title, content, payload]) },
  });
  channel.start();
  return { cache, socket, events, notices, positionAsked, elapsed, channel, statuses };
}

/**
 * The async form also runs promise callbacks between timers, which the awaited position needs.
 */
export const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);
export const pingsOf = (sentAt: [number, string][]) => sentAt.filter(([, text]) => text === 'ping').map(([time]) => time);
/**
 * Takes every text starting with a brace as a report; a ping is the bare word.
 */
export const reportsOf = (sentAt: [number, string][]) => sentAt.filter(([, text]) => text.startsWith('{')).map(([time]) => time);

/**
 * Needs an attempt that was not refused, as refused ones leave no connection. Until this runs,
 * sends are dropped unrecorded.
 */
export function open(socket: ReturnType<typeof fakeSocket>) {
  const connection = socket.last();
  connection.open();
  return connection;
}
