// Whether the dispatch socket is connected, kept where screens can follow it:
// the realtime start reports each change of the channel, the order hall shows it.
import { reactive, readonly } from 'vue';
import type { ConnectionStatus } from '../net/channel/connection';

export interface ConnectionState {
  /** "waiting" until a driver is saved, "connecting" while (re)connecting, "open" when connected. */
  readonly status: ConnectionStatus;
  report(status: ConnectionStatus): void;
}

export function createConnectionState(): ConnectionState {
  const state = reactive({ status: 'waiting' as ConnectionStatus });
  const view = readonly(state);
  return {
    get status() {
      return view.status;
    },
    report(status) {
      state.status = status;
    },
  };
}
