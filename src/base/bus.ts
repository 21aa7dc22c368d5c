// EventBus: the app's one in-process publish/subscribe bus. Handlers are kept
// per subscriber (a screen path, or a path plus instance number for screens
// that can be open twice): a subscriber that subscribes again replaces its
// older handler and never receives an event twice. Screens that subscribe per
// instance call the returned unsubscribe when they unload, so handlers do not
// pile up over a working day.
import { log } from './log';
import { SERVER_EVENTS } from '../shared/realtime';

export const EVENTS = {
  /** Pushed by the server on the dispatch socket and handed on by the channel. */
  pushToDriverOrderNotice: SERVER_EVENTS.pushToDriverOrderNotice,
  SUREIMAGES: 'SUREIMAGES',
  CARTYPE: 'CARTYPE',
  changeCityPrice: 'changeCityPrice',
} as const;

export type EventHandler = (payload: unknown) => void;

/** Removes the handler it was returned for; a no-op once that handler was replaced or removed. */
export type Unsubscribe = () => void;

export interface EventBus {
  /** Subscribes `subscriber` (a screen path) to `name`; replaces that subscriber's earlier handler. */
  on(name: string, handler: EventHandler, subscriber: string): Unsubscribe;
  /** Calls every handler subscribed under `name` before returning; no subscriber drops the event. */
  fire(name: string, payload?: unknown): void;
}

export function createEventBus(): EventBus {
  const handlers = new Map<string, Map<string, EventHandler>>();

  return {
    on(name, handler, subscriber) {
      let byScreen = handlers.get(name);
      if (!byScreen) handlers.set(name, (byScreen = new Map()));
      byScreen.set(subscriber, handler);
      return () => {
        if (byScreen.get(subscriber) === handler) byScreen.delete(subscriber);
      };
    },
    fire(name, payload) {
      const byScreen = handlers.get(name);
      if (!byScreen) return;
      // A snapshot, so a handler that subscribes during delivery is called from the next event on.
      for (const [subscriber, handler] of [...byScreen]) {
        try {
          handler(payload);
        } catch (error) {
          // One screen's fault must not keep the event from the others.
          log('bus handler failed', name, subscriber, error instanceof Error ? error.message : String(error));
        }
      }
    },
  };
}
