// Local notifications in the native shell through Capacitor; without the
// notification permission (Android 13 asks at run time) notices show in the app.
import { LocalNotifications } from '@capacitor/local-notifications';
import type { ClockPort, LocalNotification, NotificationPort } from '../ports';
import type { InAppNotices } from '../inAppNotices';

/**
 * Taps on system notices and on in-app banners both end in tapped, which calls the handlers in the
 * order they were added. A tap that comes before any handler is added reaches nobody, and a
 * handler that throws keeps the later ones from running.
 */
export function createNativeNotifications(deps: { clock: ClockPort; inApp: InAppNotices }): NotificationPort {
  const tapHandlers: ((payload: string) => void)[] = [];
  const tapped = (payload: string) => {
    for (const handler of tapHandlers) handler(payload);
  };

  // Listened for from start on: a tap that launched the app is delivered once a listener exists.
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    // The object schedule attached below comes back here. It may be null, whose typeof is also
    // "object", hence the extra truth check.
    const extra: unknown = action.notification?.extra;
    const payload = extra && typeof extra === 'object' ? (extra as Record<string, unknown>).payload : undefined;
    if (typeof payload === 'string') tapped(payload);
  });

  // Asks the system afresh on each call and prompts only when the state is neither granted nor
  // denied. It rejects if the plugin fails; both callers take that as no permission.
  async function permitted(): Promise<boolean> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display === 'granted') return true;
    if (display === 'denied') return false;
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  function showInApp(notification: LocalNotification): void {
    deps.clock.setTimeout(() => deps.inApp.show(notification, tapped), notification.delayMs);
  }

  return {
    async schedule(notification) {
      if (!(await permitted().catch(() => false))) {
        showInApp(notification);
        return;
      }
      // A failure from here on rejects to the caller; there is no second try in the app.
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            extra: { payload: notification.payload },
            schedule: { at: new Date(deps.clock.now() + notification.delayMs), allowWhileIdle: true },
          },
        ],
      });
    },
    onTap(handler) {
      tapHandlers.push(handler);
    },
    async requestPermission() {
      await permitted().catch(() => false);
    },
  };
}
