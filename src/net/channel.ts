// RealtimeChannel: the one dispatch WebSocket. It waits for a saved driver,
// keeps itself connected, reports the position, keeps a heartbeat and hands
// inbound events to the bus (notices become local notifications).
import type { ClockPort, SocketConnection, SocketPort } from '../platform/ports';
import type { EventBus } from '../shell/bus';
import type { LocalCache } from '../shell/cache';
import { asRecord } from './envelope';
import { log } from '../shell/log';
import type { MapService } from './map';
import type { PushMessages } from '../shell/notices';
import { MSGCENTER_PAYLOAD } from '../shell/notices';
import { integerOf, isEmpty, isRecord, textOf } from '../shell/values';

export const USER_POLL_MS = 2_000;
export const RECONNECT_MS = 5_000;
export const CONNECT_TIMEOUT_MS = 60_000;
export const HEARTBEAT_MS = 60_000;
export const LOCATION_WAIT_MS = 18_000;

export const SYSTEM_NOTICE_TITLE = '系统通知';
export const ORDER_NOTICE_TITLE = '订单通知';
const NOTICE_EVENT = 'pushNotice';

export interface RealtimeChannelDeps {
  socket: SocketPort;
  clock: ClockPort;
  cache: Pick<LocalCache, 'cacheData'>;
  map: Pick<MapService, 'getRegeo'>;
  bus: Pick<EventBus, 'fire'>;
  notices: PushMessages;
  /** The dispatch address; the identity query is appended to it. */
  socketUrl: string;
}

export interface RealtimeChannel {
  /** Starts the channel once; it then runs for as long as the app does. */
  start(): void;
}

type UserId = string | number;

/** A ClockPort timer that can be restarted and stopped, so that at most one wait is pending. */
function singleTimer(clock: ClockPort) {
  let handle: unknown = null;
  return {
    set(fn: () => void, ms: number) {
      if (handle !== null) clock.clearTimeout(handle);
      handle = clock.setTimeout(() => {
        handle = null;
        fn();
      }, ms);
    },
    clear() {
      if (handle !== null) clock.clearTimeout(handle);
      handle = null;
    },
    get pending() {
      return handle !== null;
    },
  };
}

function identityUrl(base: string, userId: UserId, token: string): string {
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}user_id=${encodeURIComponent(String(userId))}&token=${encodeURIComponent(token)}`;
}

function savedIdentity(saved: unknown): { userId: UserId; token: string } | null {
  if (isEmpty(saved)) return null;
  const user = asRecord(saved);
  const userId = user.user_id;
  if (typeof userId !== 'string' && typeof userId !== 'number') return null;
  const token = typeof user.token === 'string' || typeof user.token === 'number' ? String(user.token) : '';
  return { userId, token };
}

/** The handlers of a socket callback: a fault in one is logged, never thrown back into the socket. */
function guarded<A extends unknown[]>(name: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      fn(...args);
    } catch (error) {
      log(`channel ${name} failed`, error instanceof Error ? error.message : String(error));
    }
  };
}

export function createRealtimeChannel(deps: RealtimeChannelDeps): RealtimeChannel {
  const { clock } = deps;
  const userPoll = singleTimer(clock);
  const reconnect = singleTimer(clock);
  const connectTimeout = singleTimer(clock);
  const heartbeat = singleTimer(clock);
  const location = singleTimer(clock);
  let connection: SocketConnection | null = null;
  /** Counts connection attempts; only the newest attempt's callbacks are acted on. */
  let attempt = 0;
  /** Counts location cycles; a position that arrives for an ended cycle is dropped. */
  let locationCycle = 0;
  let started = false;

  function send(text: string): void {
    try {
      connection?.send(text);
    } catch {
      // Sends while no connection is open fail without effect.
    }
  }

  function scheduleReconnect(): void {
    if (reconnect.pending) return;
    reconnect.set(connect, RECONNECT_MS);
  }

  function reportLocation(userId: UserId, stillWanted: () => boolean): Promise<void> {
    return deps.map
      .getRegeo()
      .then((points) => {
        const point = points[0];
        if (!stillWanted() || !point) return;
        const { longitude, latitude } = point;
        if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return;
        send(JSON.stringify({ task_type: 'redis', task_data: { event_type: 'addDriverLoction', user_id: userId, lon: longitude, lat: latitude } }));
      })
      .catch(() => {
        // No position this time: the report is skipped.
      });
  }

  // Wait 60 s, ping, wait 60 s more, begin again; any inbound message restarts it.
  function restartHeartbeat(): void {
    heartbeat.set(() => {
      send('ping');
      heartbeat.set(restartHeartbeat, HEARTBEAT_MS);
    }, HEARTBEAT_MS);
  }

  // Wait 18 s, report the position, wait 18 s more, begin again.
  function restartLocationCycle(userId: UserId): void {
    const cycle = ++locationCycle;
    const current = () => cycle === locationCycle;
    location.set(() => {
      void reportLocation(userId, current).then(() => {
        if (current()) location.set(() => restartLocationCycle(userId), LOCATION_WAIT_MS);
      });
    }, LOCATION_WAIT_MS);
  }

  function route(text: string): void {
    if (text === 'pong') return;
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message)) return;
    const { type, event_name: eventName, data } = message;
    if (type !== 'event' || typeof eventName !== 'string' || eventName === '') return;
    if (eventName !== NOTICE_EVENT) {
      deps.bus.fire(eventName, data);
      return;
    }
    if (!isRecord(data)) return;
    const title = integerOf(data.msg_type) === 0 ? SYSTEM_NOTICE_TITLE : ORDER_NOTICE_TITLE;
    deps.notices.creatPushMessage(title, textOf(data.msg), MSGCENTER_PAYLOAD);
  }

  function connect(): void {
    const identity = savedIdentity(deps.cache.cacheData('USER'));
    if (!identity) {
      userPoll.set(connect, USER_POLL_MS);
      return;
    }
    const { userId, token } = identity;
    const mine = ++attempt;
    const isCurrent = () => mine === attempt;
    // An earlier socket that erred without closing is let go; its callbacks are ignored from now on.
    const previous = connection;
    connection = null;
    try {
      previous?.close();
    } catch {
      // Already gone.
    }

    const handlers = {
      onOpen: guarded('open', () => {
        if (!isCurrent()) return;
        connectTimeout.clear();
        void reportLocation(userId, () => true);
        restartHeartbeat();
        restartLocationCycle(userId);
      }),
      onError: guarded('error', () => {
        if (!isCurrent()) return;
        connectTimeout.clear();
        scheduleReconnect();
      }),
      onClose: guarded('close', () => {
        if (!isCurrent()) return;
        connectTimeout.clear();
        scheduleReconnect();
      }),
      onMessage: guarded('message', (text: string) => {
        if (!isCurrent()) return;
        restartHeartbeat();
        route(typeof text === 'string' ? text : '');
      }),
    };

    try {
      connection = deps.socket.connect(identityUrl(deps.socketUrl, userId, token), handlers);
    } catch (error) {
      log('socket not requested', error instanceof Error ? error.message : String(error));
      scheduleReconnect();
      return;
    }
    // A browser socket has no time-out of its own: give up on it after a minute.
    connectTimeout.set(() => {
      if (!isCurrent()) return;
      const stalled = connection;
      attempt += 1;
      connection = null;
      try {
        stalled?.close();
      } catch {
        // Closing a stalled socket may fail; it is abandoned either way.
      }
      scheduleReconnect();
    }, CONNECT_TIMEOUT_MS);
  }

  return {
    start() {
      if (started) return;
      started = true;
      connect();
    },
  };
}
