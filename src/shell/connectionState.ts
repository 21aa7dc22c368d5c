// Whether the dispatch socket is connected, kept where screens can follow it:
// the realtime start reports each change of the channel, the order hall shows it.
// A connection opened again after a drop tells its listeners: the server is back.
import { reactive, readonly } from 'vue';
import type { ConnectionStatus } from '../net/channel/connection';
import { log } from '../base/log';

export interface ConnectionState {
  /** "waiting" until a driver is saved, "connecting" while (re)connecting, "open" when connected. */
  readonly status: ConnectionStatus;
  report(status: ConnectionStatus): void;
  /** The channel opened a connection after a drop or a failed attempt. */
  reopened(): void;
  /** Calls `handler` at every reopened connection. */
  onReopen(handler: () => void): void;
}

export function createConnectionState(): ConnectionState {
  const state = reactive({ status: 'waiting' as ConnectionStatus });
  const view = readonly(state);
  const reopenHandlers: (() => void)[] = [];
  return {
    get status() {
      return view.status;
    },
    report(status) {
      state.status = status;
    },
    reopened() {
      for (const handler of reopenHandlers) {
        try {
          handler();
        } catch (error) {
          log('reopen handler failed', error instanceof Error ? error.message : String(error));
        }
      }
    },
    onReopen(handler) {
      reopenHandlers.push(handler);
    },
  };
}
