// RealtimeChannel: the one dispatch WebSocket. It waits for a saved driver,
// keeps itself connected, reports the position, keeps a heartbeat and hands
// inbound events to the bus (notices become local notifications). The parts:
// the connection (./connection), the heartbeat (./heartbeat), the location
// cycle (./cycle), the watch for a half-open connection (./halfOpen) and the
// frames (./frames); this module only joins them.
import type { ClockPort, SocketPort } from '../../platform/ports';
import type { EventBus } from '../../base/bus';
import type { LocalCache } from '../../base/cache';
import type { PushMessages } from '../../base/pushMessages';
import type { MapService } from '../map';
import type { ConnectionStatus } from './connection';
import { createConnection } from './connection';
import { createCycle } from './cycle';
import { createHeartbeat } from './heartbeat';
import { createHalfOpenWatch } from './halfOpen';
import type { UserId } from './frames';
import { locationReport, PING, routeFrame } from './frames';

export const HEARTBEAT_MS = 60_000;
export const LOCATION_WAIT_MS = 18_000;

export interface RealtimeChannelDeps {
  socket: SocketPort;
  clock: ClockPort;
  cache: Pick<LocalCache, 'cacheData'>;
  map: Pick<MapService, 'getRegeo'>;
  bus: Pick<EventBus, 'fire'>;
  notices: PushMessages;
  /** The dispatch address; the identity query is appended to it. */
  socketUrl: string;
  /** Told each change of the connection's status. */
  onStatus?(status: ConnectionStatus): void;
  /** Told each time a connection opens after a drop or a failed attempt (the server may have been away). */
  onReopen?(): void;
}

export interface RealtimeChannel {
  /** Starts the channel once; it then runs for as long as the app does. */
  start(): void;
  /** A login was committed: connect at once if the channel is waiting for a saved driver. */
  loginCommitted(): void;
  /** The app came back to the foreground: reconnect at once if a reconnect is pending. */
  resumed(): void;
}

export function createRealtimeChannel(deps: RealtimeChannelDeps): RealtimeChannel {
  // Wait 18 s, report the position, wait 18 s more, begin again; each open restarts it.
  const location = createCycle(deps.clock, LOCATION_WAIT_MS);
  // A server that answered a ping on this connection and then lets a whole heartbeat wait
  // after the next one pass in silence is gone: the connection is dropped and reconnected.
  const halfOpen = createHalfOpenWatch(deps.clock, HEARTBEAT_MS, () => connection.drop());
  const ping = () => {
    connection.send(PING);
    halfOpen.pinged();
  };
  // A ping after 60 s without any inbound message, then every 120 s while silent; each open starts it anew.
  const heartbeat = createHeartbeat(deps.clock, HEARTBEAT_MS, ping);

  const connection = createConnection({
    socket: deps.socket,
    clock: deps.clock,
    socketUrl: deps.socketUrl,
    savedUser: () => deps.cache.cacheData('USER'),
    onStatus: (status) => deps.onStatus?.(status),
    onOpen({ userId }, reopened) {
      halfOpen.opened();
      void reportLocation(userId, () => true);
      heartbeat.heard();
      location.restart((running) => reportLocation(userId, running));
      if (reopened) deps.onReopen?.();
    },
    onMessage(text) {
      halfOpen.received(text);
      heartbeat.heard();
      routeFrame(text, deps);
    },
  });

  /** Sends one location report; a position that cannot be obtained, or arrives too late, is skipped. */
  function reportLocation(userId: UserId, stillWanted: () => boolean): Promise<void> {
    return deps.map
      .getRegeo()
      .then((points) => {
        const point = points[0];
        if (!stillWanted() || !point) return;
        const report = locationReport(userId, point.longitude, point.latitude);
        if (report) connection.send(report);
      })
      .catch(() => {
        // No position this time: the report is skipped.
      });
  }

  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      connection.connect();
    },
    loginCommitted() {
      if (started) connection.userSaved();
    },
    resumed() {
      if (started) connection.reconnectNow();
    },
  };
}
