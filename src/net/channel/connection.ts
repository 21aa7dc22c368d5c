// The dispatch connection: one socket at a time for the saved driver, the 2 s
// wait for a saved driver, the 60 s open time-out and the single pending 5 s
// reconnect. Only the newest attempt's callbacks are acted on, and a new attempt
// lets the earlier socket go, so there is never more than one live connection.
import type { ClockPort, SocketPort } from '../../platform/ports';
import { log } from '../../base/log';
import { isEmpty } from '../../base/values';
import { asRecord } from '../envelope';
import type { UserId } from './frames';
import { createSingleTimer } from './singleTimer';

export const USER_POLL_MS = 2_000;
export const RECONNECT_MS = 5_000;
export const CONNECT_TIMEOUT_MS = 60_000;

export interface Identity {
  userId: UserId;
  token: string;
}

/**
 * "waiting": no saved driver, polled for every 2 s; "connecting": a socket is
 * requested and not open yet, or a reconnect is pending; "open": connected.
 */
export type ConnectionStatus = 'waiting' | 'connecting' | 'open';

export interface ConnectionDeps {
  socket: SocketPort;
  clock: ClockPort;
  /** The dispatch address; the identity query is appended to it. */
  socketUrl: string;
  /** The saved driver's record (`USER`), read afresh at every attempt. */
  savedUser(): unknown;
  /** `reopened`: a drop or a failed attempt came before this open. */
  onOpen(identity: Identity, reopened: boolean): void;
  onMessage(text: string): void;
  onStatus(status: ConnectionStatus): void;
}

export interface Connection {
  /** The first attempt; later ones follow by themselves. */
  connect(): void;
  /** Sends on the open socket; without one the send fails without effect. */
  send(text: string): void;
  /** A driver was just saved: connect at once if waiting for one. */
  userSaved(): void;
  /** Reconnect at once if a reconnect is pending, instead of at its 5 s mark. */
  reconnectNow(): void;
  /** The open connection is dead: it is let go and a reconnect follows as after a close. Nothing while none is open. */
  drop(): void;
}

function identityUrl(base: string, { userId, token }: Identity): string {
  const separator = base.includes('?') ? '&' : '?';
  return `${base}${separator}user_id=${encodeURIComponent(String(userId))}&token=${encodeURIComponent(token)}`;
}

function identityOf(saved: unknown): Identity | null {
  if (isEmpty(saved)) return null;
  const user = asRecord(saved);
  const userId = user.user_id;
  if (typeof userId !== 'string' && typeof userId !== 'number') return null;
  const token = typeof user.token === 'string' || typeof user.token === 'number' ? String(user.token) : '';
  return { userId, token };
}

/** Wraps a socket callback: a fault in it is logged, never thrown back into the socket. */
function guarded<A extends unknown[]>(name: string, fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      fn(...args);
    } catch (error) {
      log(`channel ${name} failed`, error instanceof Error ? error.message : String(error));
    }
  };
}

function closeQuietly(socket: { close(): void } | null): void {
  try {
    socket?.close();
  } catch {
    // Already gone, or stalled: it is let go either way.
  }
}

export function createConnection(deps: ConnectionDeps): Connection {
  const userPoll = createSingleTimer(deps.clock);
  const reconnect = createSingleTimer(deps.clock);
  const openTimeout = createSingleTimer(deps.clock);
  let socket: ReturnType<SocketPort['connect']> | null = null;
  /** Counts attempts; only the newest attempt's callbacks are acted on. */
  let attempt = 0;
  let status: ConnectionStatus = 'waiting';
  /** A connection dropped or an attempt failed since the last open. */
  let interrupted = false;

  function setStatus(next: ConnectionStatus): void {
    if (next === status) return;
    status = next;
    deps.onStatus(next);
  }

  // At most one reconnect is pending: an error followed by a close schedules one.
  function scheduleReconnect(): void {
    interrupted = true;
    setStatus('connecting');
    if (reconnect.pending) return;
    reconnect.set(connect, RECONNECT_MS);
  }

  /** Lets the current socket go (its later callbacks are ignored) and reconnects 5 s later. */
  function abandonCurrent(): void {
    const current = socket;
    attempt += 1;
    socket = null;
    closeQuietly(current);
    scheduleReconnect();
  }

  function connect(): void {
    const identity = identityOf(deps.savedUser());
    if (identity) attemptFor(identity);
    else waitForUser();
  }

  function waitForUser(): void {
    setStatus('waiting');
    userPoll.set(connect, USER_POLL_MS);
  }

  function attemptFor(identity: Identity): void {
    userPoll.clear();
    const mine = ++attempt;
    const isCurrent = () => mine === attempt;
    // An earlier socket that erred without closing is let go; its callbacks are ignored from now on.
    const previous = socket;
    socket = null;
    closeQuietly(previous);
    setStatus('connecting');

    const ended = () => {
      if (!isCurrent()) return;
      openTimeout.clear();
      scheduleReconnect();
    };
    const handlers = {
      onOpen: guarded('open', () => {
        if (!isCurrent()) return;
        openTimeout.clear();
        setStatus('open');
        const reopened = interrupted;
        interrupted = false;
        deps.onOpen(identity, reopened);
      }),
      onError: guarded('error', ended),
      onClose: guarded('close', ended),
      onMessage: guarded('message', (text: string) => {
        if (!isCurrent()) return;
        deps.onMessage(typeof text === 'string' ? text : '');
      }),
    };

    try {
      socket = deps.socket.connect(identityUrl(deps.socketUrl, identity), handlers);
    } catch (error) {
      log('socket not requested', error instanceof Error ? error.message : String(error));
      scheduleReconnect();
      return;
    }
    // A browser socket has no time-out of its own: give up on it after a minute.
    openTimeout.set(() => {
      if (isCurrent()) abandonCurrent();
    }, CONNECT_TIMEOUT_MS);
  }

  return {
    connect,
    send(text) {
      try {
        socket?.send(text);
      } catch {
        // Sends while no connection is open fail without effect.
      }
    },
    userSaved() {
      if (!userPoll.pending) return;
      const identity = identityOf(deps.savedUser());
      if (identity) attemptFor(identity);
    },
    reconnectNow() {
      if (!reconnect.pending) return;
      reconnect.clear();
      connect();
    },
    drop() {
      if (status === 'open') abandonCurrent();
    },
  };
}
