// Local notifications in the browser: the Notification API where the page may
// construct them, a small service worker where the constructor is refused (as
// on Android's Chrome), and an in-app banner where permission is missing.
import type { ClockPort, LocalNotification, NotificationPort } from '../ports';
import type { InAppNotices } from '../inAppNotices';

export const WORKER_FILE = 'notification-sw.js';
/** The message the service worker posts back when one of its notifications is tapped. */
export const WORKER_TAP_MESSAGE = 'notification-tap';
const WORKER_READY_MS = 5_000;

type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> & {
  new (title: string, options?: NotificationOptions): Notification;
};

export interface WebNotificationsDeps {
  clock: ClockPort;
  inApp: InAppNotices;
  /** The page's Notification API, when the browser has one. */
  api?: NotificationApi;
  serviceWorker?: ServiceWorkerContainer;
  /** Absolute address of the worker script, resolved before any navigation. */
  workerUrl: string;
  focusPage(): void;
}

export function createWebNotifications(deps: WebNotificationsDeps): NotificationPort {
  const { clock, inApp, api, serviceWorker } = deps;
  const tapHandlers: ((payload: string) => void)[] = [];
  // Held until closed: a collected notification would lose its click handler.
  const onShow = new Set<Notification>();
  let worker: Promise<ServiceWorkerRegistration> | null = null;

  function tapped(payload: unknown): void {
    if (typeof payload !== 'string') return;
    for (const handler of tapHandlers) handler(payload);
  }

  serviceWorker?.addEventListener('message', (event: MessageEvent) => {
    const data: unknown = event.data;
    if (!data || typeof data !== 'object') return;
    const message = data as Record<string, unknown>;
    if (message.type === WORKER_TAP_MESSAGE) tapped(message.payload);
  });

  function workerRegistration(): Promise<ServiceWorkerRegistration> {
    if (!serviceWorker) return Promise.reject(new Error('no service worker'));
    worker ??= serviceWorker.register(deps.workerUrl).then(
      () =>
        new Promise<ServiceWorkerRegistration>((resolve, reject) => {
          const timer = clock.setTimeout(() => reject(new Error('service worker not ready')), WORKER_READY_MS);
          void serviceWorker.ready.then((registration) => {
            clock.clearTimeout(timer);
            resolve(registration);
          });
        }),
    );
    // A failed registration is tried again with the next notice.
    worker.catch(() => (worker = null));
    return worker;
  }

  function showInApp(notification: LocalNotification): void {
    inApp.show(notification, tapped);
  }

  async function showByWorker(notification: LocalNotification): Promise<void> {
    const registration = await workerRegistration();
    await registration.showNotification(notification.title, {
      body: notification.body,
      tag: `notice-${notification.id}`,
      data: { payload: notification.payload },
    });
  }

  function show(notification: LocalNotification): void {
    if (!api || api.permission !== 'granted') {
      showInApp(notification);
      return;
    }
    let shown: Notification;
    try {
      // A tag of its own per notice, so that none replaces another.
      shown = new api(notification.title, { body: notification.body, tag: `notice-${notification.id}` });
    } catch {
      showByWorker(notification).catch(() => showInApp(notification));
      return;
    }
    onShow.add(shown);
    shown.onclose = () => onShow.delete(shown);
    shown.onclick = () => {
      deps.focusPage();
      shown.close();
      onShow.delete(shown);
      tapped(notification.payload);
    };
  }

  return {
    async schedule(notification) {
      clock.setTimeout(() => show(notification), notification.delayMs);
    },
    onTap(handler) {
      tapHandlers.push(handler);
    },
    async requestPermission() {
      if (!api || api.permission !== 'default') return;
      try {
        await api.requestPermission();
      } catch {
        // Refused or not asked: notices then show inside the app.
      }
    },
  };
}
