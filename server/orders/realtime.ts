import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { identifyById } from '../accounts/auth';
import type { Db } from '../db/db';
import { LocationBatcher, type LocationStats } from './locationBatch';
import { parseDetails, type OrderRow } from './orders';
import { EVENT_FRAME_TYPE, HEARTBEAT, LOCATION_TASK, SERVER_EVENTS } from '../../src/shared/realtime';

export { recordLocation } from './locationBatch';

/** The dispatch channel: authenticated driver sockets, their location reports and pushed events. */
export interface Realtime {
  readonly url: string;
  /** Ids of the driver accounts with at least one open socket. */
  connectedDrivers(): number[];
  /** Sends an event to every socket of the user; answers how many sockets it reached. */
  sendEvent(userId: number, eventName: string, data: unknown): number;
  /** Cuts every open socket at once, as a lost network would. */
  dropAll(): number;
  /**
   * The open sockets stop answering pings while their TCP connections stay open, as a
   * mobile network leaves a half-open connection; sockets opened later answer again.
   */
  swallowPings(): number;
  /** Stores the location reports still waiting for their batch. */
  flushLocations(): void;
  locationStats(): LocationStats;
  close(): Promise<void>;
}

export interface RealtimeOptions {
  host: string;
  port: number;
  /** Of a driver's reports within this time only the newest is stored. */
  locationIntervalMs: number;
  /** Messages a connection may send within a second; the rest are dropped unread. */
  messagesPerSecond: number;
}

const MAX_MESSAGE_BYTES = 64 * 1024;

interface Connection {
  userId: number;
  userType: number;
  /** Start of the current one-second window and the messages received in it. */
  windowStart: number;
  messages: number;
  /** Pings get no answer (a half-open connection, for the journeys). */
  swallowsPings: boolean;
}

/** Counts a message against the connection's rate; false once the second's allowance is spent. */
function withinRate(connection: Connection, perSecond: number): boolean {
  const now = Date.now();
  if (now - connection.windowStart >= 1000) {
    connection.windowStart = now;
    connection.messages = 0;
  }
  connection.messages++;
  return connection.messages <= perSecond;
}

function isCoordinate(value: unknown, limit: number): value is number {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
}

/** Queues a location report of the connection's own driver; anything else is ignored. */
function handleReport(batch: LocationBatcher, connection: Connection, text: string): void {
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return;
  }
  if (typeof message !== 'object' || message === null) return;
  const { task_type: taskType, task_data: task } = message as Record<string, unknown>;
  if (taskType !== LOCATION_TASK.taskType || typeof task !== 'object' || task === null) return;
  const { event_type: eventType, user_id: userId, lon, lat } = task as Record<string, unknown>;
  if (eventType !== LOCATION_TASK.eventType) return;
  if (String(userId) !== String(connection.userId)) return;
  if (!isCoordinate(lon, 180) || !isCoordinate(lat, 90)) return;
  batch.add(connection.userId, lon, lat);
}

function refuse(socket: Duplex, status: string): void {
  socket.write(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

export async function startRealtime(db: Db, options: RealtimeOptions): Promise<Realtime> {
  const sockets = new Map<WebSocket, Connection>();
  const batch = new LocationBatcher(db, options.locationIntervalMs);
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const http = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'text/plain; charset=utf-8' }).end('WebSocket only');
  });

  http.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on('error', () => socket.destroy());
    const url = new URL(request.url ?? '/', 'ws://localhost');
    if (url.pathname !== '/') return refuse(socket, '404 Not Found');
    const user = identifyById(db, url.searchParams.get('user_id'), url.searchParams.get('token'));
    if (!user) return refuse(socket, '401 Unauthorized');
    wss.handleUpgrade(request, socket, head, (ws) => {
      const connection: Connection = {
        userId: user.user_id,
        userType: user.user_type,
        windowStart: Date.now(),
        messages: 0,
        swallowsPings: false,
      };
      sockets.set(ws, connection);
      ws.on('error', () => ws.terminate());
      ws.on('close', () => sockets.delete(ws));
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        // A ping is always answered: it is how a client learns everything before it was read.
        if (!Array.isArray(data) && data.byteLength === HEARTBEAT.ping.length && data.toString() === HEARTBEAT.ping) {
          if (!connection.swallowsPings) ws.send(HEARTBEAT.pong);
          return;
        }
        // Over the rate, messages are dropped before they are decoded, so a flood costs little.
        if (!withinRate(connection, options.messagesPerSecond)) {
          batch.stats.dropped++;
          return;
        }
        handleReport(batch, connection, data.toString());
      });
    });
  });

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(options.port, options.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;

  return {
    url: `ws://${options.host}:${port}/`,
    connectedDrivers() {
      const ids = new Set<number>();
      for (const c of sockets.values()) if (c.userType === 2) ids.add(c.userId);
      return [...ids];
    },
    sendEvent(userId, eventName, data) {
      const frame = JSON.stringify({ type: EVENT_FRAME_TYPE, event_name: eventName, data });
      let reached = 0;
      for (const [ws, c] of sockets) {
        if (c.userId === userId && ws.readyState === ws.OPEN) {
          ws.send(frame);
          reached++;
        }
      }
      return reached;
    },
    dropAll() {
      const count = sockets.size;
      for (const ws of sockets.keys()) ws.terminate();
      sockets.clear();
      return count;
    },
    swallowPings() {
      for (const connection of sockets.values()) connection.swallowsPings = true;
      return sockets.size;
    },
    flushLocations: () => batch.flush(true),
    locationStats: () => ({ ...batch.stats }),
    async close() {
      batch.close();
      for (const ws of sockets.keys()) ws.terminate();
      sockets.clear();
      wss.close();
      const closed = new Promise<void>((resolve) => http.close(() => resolve()));
      http.closeAllConnections();
      await closed;
    },
  };
}

/** The event data of a newly published order, as the app's order hall reads it. */
export function orderNoticeData(row: OrderRow) {
  return {
    order_id: row.order_id,
    user_id: row.customer_id,
    lon: row.lon,
    lat: row.lat,
    order: { uphone: row.uphone, uname: row.uname, order_details: parseDetails(row) },
  };
}

/** Pushes a published order to the given drivers; answers how many sockets received it. */
export function pushOrder(realtime: Realtime, row: OrderRow, driverIds: readonly number[]): number {
  const data = orderNoticeData(row);
  return driverIds.reduce((sum, id) => sum + realtime.sendEvent(id, SERVER_EVENTS.pushToDriverOrderNotice, data), 0);
}

export function pushNotice(realtime: Realtime, userId: number, msgType: number, msg: string): number {
  return realtime.sendEvent(userId, SERVER_EVENTS.pushNotice, { msg_type: msgType, msg });
}
