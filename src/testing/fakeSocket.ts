// A fake dispatch socket for channel tests: records every connection and what was sent on it.
import type { SocketHandlers, SocketPort } from '../platform/ports';

export interface FakeConnection {
  url: string;
  handlers: SocketHandlers;
  sent: string[];
  closed: boolean;
  /** Opens the connection as the server would accept it; sends before that are lost, as on a real socket. */
  open(): void;
  /** Sends with the time they were made, as given by `now`. */
  sentAt: [number, string][];
}

export function fakeSocket(now: () => number) {
  const connections: FakeConnection[] = [];
  let refuseNext = 0;
  const port: SocketPort = {
    connect(url, handlers) {
      if (refuseNext > 0) {
        refuseNext -= 1;
        throw new Error('cannot request');
      }
      let opened = false;
      const connection: FakeConnection = {
        url,
        handlers,
        sent: [],
        sentAt: [],
        closed: false,
        open: () => {
          opened = true;
          handlers.onOpen();
        },
      };
      connections.push(connection);
      return {
        send: (text) => {
          if (!opened || connection.closed) return;
          connection.sent.push(text);
          connection.sentAt.push([now(), text]);
        },
        close: () => void (connection.closed = true),
      };
    },
  };
  return {
    port,
    connections,
    last: () => connections[connections.length - 1],
    refuse: (times: number) => void (refuseNext = times),
  };
}
