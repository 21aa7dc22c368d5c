// Local notifications in the native shell through Capacitor; without the
// notification permission (Android 13 asks at run time) notices show in the app.
// On Android they go on a channel of their own, made at start: the plugin's
// default channel is named "Default" and does not pop up.
import type { Channel } from '@capacitor/local-notifications';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { ClockPort, LocalNotification, NotificationPort } from '../ports';
import type { InAppNotices } from '../inAppNotices';
import type { NativeOs } from './device';

/** High importance (4): shown on top of the screen; no sound named, so the system's notification sound plays. */
export const ORDER_ALERT_CHANNEL: Channel = {
  id: 'order_alerts',
  name: '订单提醒',
  description: '新订单和平台通知，锁屏时也会响铃提醒',
  importance: 4,
  visibility: 1,
  vibration: true,
};

export function createNativeNotifications(deps: { os: NativeOs; clock: ClockPort; inApp: InAppNotices }): NotificationPort {
  // Made once at start; a notice waits for it, so it never goes to a channel that does not exist yet.
  const channelReady =
    deps.os === 'android' ? LocalNotifications.createChannel(ORDER_ALERT_CHANNEL).catch(() => undefined) : Promise.resolve();

  const tapHandlers: ((payload: string) => void)[] = [];
  const tapped = (payload: string) => {
    for (const handler of tapHandlers) handler(payload);
  };

  // Listened for from start on: a tap that launched the app is delivered once a listener exists.
  void LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
    const extra: unknown = action.notification?.extra;
    const payload = extra && typeof extra === 'object' ? (extra as Record<string, unknown>).payload : undefined;
    if (typeof payload === 'string') tapped(payload);
  });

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
      await channelReady;
      await LocalNotifications.schedule({
        notifications: [
          {
            id: notification.id,
            title: notification.title,
            body: notification.body,
            extra: { payload: notification.payload },
            channelId: ORDER_ALERT_CHANNEL.id,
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
