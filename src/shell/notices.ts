// Local notifications for the server's notices, and the tap that opens the message centre.
import type { ClockPort, NotificationPort } from '../platform/ports';
import { log } from '../base/log';
import { MSGCENTER_PAYLOAD, type PushMessages } from '../base/pushMessages';
import type { Navigation } from './navigation';
import { SCREENS } from './navigation';

export const NOTICE_DELAY_MS = 5_000;

/** Android keeps notification ids in a 32-bit signed integer. */
const ID_LIMIT = 2_147_483_647;

export function createPushMessages(deps: { notifications: NotificationPort; clock: Pick<ClockPort, 'now'> }): PushMessages {
  let lastId = 0;

  // Ids follow the clock so that they also differ from those of an earlier run
  // whose notifications may still be on show; within a run they only grow.
  function nextId(): number {
    const fromClock = Math.floor(deps.clock.now()) % ID_LIMIT;
    lastId = fromClock > lastId ? fromClock : (lastId % (ID_LIMIT - 1)) + 1;
    return lastId;
  }

  return {
    creatPushMessage(title, content, payload) {
      const notification = { id: nextId(), title, body: content, payload, delayMs: NOTICE_DELAY_MS };
      deps.notifications.schedule(notification).catch((error: unknown) => {
        log('notification not shown', error instanceof Error ? error.message : String(error));
      });
    },
  };
}

/** Routes taps on the app's notifications from start on: "msgcenter" opens the message centre. */
export function listenForNoticeTaps(notifications: NotificationPort, nav: Pick<Navigation, 'push'>): void {
  notifications.onTap((payload) => {
    if (payload === MSGCENTER_PAYLOAD) nav.push(SCREENS.msgCenter);
  });
}
