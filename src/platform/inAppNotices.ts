// The in-app stand-in for a notification: a tappable banner at the top of the
// app, used where the system's notifications are refused or missing.
import { reactive, readonly } from 'vue';
import type { ClockPort, LocalNotification } from './ports';
import { systemClock } from './ports';

/** How long a banner stays when it is neither tapped nor closed. */
export const BANNER_VISIBLE_MS = 10_000;

export interface InAppNotice {
  id: number;
  title: string;
  body: string;
}

export interface InAppNotices {
  /** Newest first; what the banner host renders. */
  readonly items: readonly InAppNotice[];
  show(notification: LocalNotification, onTap: (payload: string) => void): void;
  tap(id: number): void;
  dismiss(id: number): void;
}

export function createInAppNotices(clock: ClockPort = systemClock): InAppNotices {
  const items = reactive<InAppNotice[]>([]);
  const entries = new Map<number, { payload: string; onTap: (payload: string) => void; timer: unknown }>();

  function dismiss(id: number): void {
    const entry = entries.get(id);
    if (!entry) return;
    clock.clearTimeout(entry.timer);
    entries.delete(id);
    const index = items.findIndex((item) => item.id === id);
    if (index >= 0) items.splice(index, 1);
  }

  return {
    items: readonly(items) as readonly InAppNotice[],
    show(notification, onTap) {
      const { id, title, body, payload } = notification;
      dismiss(id);
      entries.set(id, { payload, onTap, timer: clock.setTimeout(() => dismiss(id), BANNER_VISIBLE_MS) });
      items.unshift({ id, title, body });
    },
    tap(id) {
      const entry = entries.get(id);
      if (!entry) return;
      dismiss(id);
      entry.onTap(entry.payload);
    },
    dismiss,
  };
}

/** The app's one banner host, shared by the notification adapters and the banner component. */
export const inAppNotices = createInAppNotices();
