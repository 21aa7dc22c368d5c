/*
 * Adapts a browser WebSocket to the SocketPort: each connect opens a new socket, forwards its four
 * events to the caller's handlers, and returns send and close for that socket alone.
 */
import type { SocketPort } from '../ports';

export function createWebSocketPort(WebSocketImpl: typeof WebSocket = WebSocket): SocketPort {
  return {
    connect(url, handlers) {
      const socket = new WebSocketImpl(url);
      socket.onopen = () => handlers.onOpen();
      socket.onerror = () => handlers.onError();
      socket.onclose = () => handlers.onClose();
      socket.onmessage = (event) => handlers.onMessage(typeof event.data === 'string' ? event.data : '');
      return {
        send(text) {
          // Text sent while connecting or after closing is dropped silently.
          if (socket.readyState === WebSocketImpl.OPEN) socket.send(text);
        },
        close() {
          socket.close();
        },
      };
    },
  };
}
