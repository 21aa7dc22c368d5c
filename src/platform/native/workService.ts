// Keeps a working driver's app running with the screen off, so the dispatch
// socket, its timers and the location reports go on. Android: a foreground
// service with an ongoing notification. iOS: location updates in the background
// mode "location" (the system then keeps the app running; the positions
// themselves are not used, the channel reads its own).
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { ForegroundService, Importance, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { NativeOs } from './device';

// The plugin ships no script of its own: its native part is reached by name.
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

export const WORK_CHANNEL = {
  id: 'work',
  name: '接单状态',
  description: '接单期间常驻通知栏，保证锁屏后仍能收到订单',
  importance: Importance.Low,
};
export const WORK_NOTIFICATION = { id: 1001, title: '正在接单', body: '锁屏后仍会为您推送新订单', smallIcon: 'ic_stat_zandrix' };
/** Metres between updates: enough to keep the app alive without waking it at every step. */
export const IOS_DISTANCE_FILTER = 50;

export type WorkServiceState = 'running' | 'stopped' | 'no-permission' | 'failed';

export interface WorkService {
  /** Starts or stops keeping the app alive; calls are applied one after another, the last one wins. */
  setWorking(on: boolean): Promise<WorkServiceState>;
}

interface Keeper {
  start(): Promise<WorkServiceState>;
  stop(): Promise<void>;
}

function androidKeeper(): Keeper {
  let channelReady = false;
  return {
    async start() {
      // A location service started without the location permission is refused by Android 14 and ends the app.
      const { location } = await Geolocation.checkPermissions();
      if (location !== 'granted') return 'no-permission';
      if (!channelReady) {
        await ForegroundService.createNotificationChannel(WORK_CHANNEL);
        channelReady = true;
      }
      // The notification permission (Android 13) only decides whether the notice shows; the service runs anyway.
      await ForegroundService.requestPermissions().catch(() => undefined);
      await ForegroundService.startForegroundService({
        ...WORK_NOTIFICATION,
        notificationChannelId: WORK_CHANNEL.id,
        serviceType: ServiceType.Location,
        silent: true,
      });
      return 'running';
    },
    async stop() {
      await ForegroundService.stopForegroundService();
    },
  };
}

function iosKeeper(): Keeper {
  let watcher: string | null = null;
  return {
    async start() {
      watcher = await BackgroundGeolocation.addWatcher(
        {
          backgroundTitle: WORK_NOTIFICATION.title,
          backgroundMessage: WORK_NOTIFICATION.body,
          requestPermissions: true,
          stale: false,
          distanceFilter: IOS_DISTANCE_FILTER,
        },
        () => undefined,
      );
      return 'running';
    },
    async stop() {
      if (watcher !== null) await BackgroundGeolocation.removeWatcher({ id: watcher });
      watcher = null;
    },
  };
}

export function createWorkService(os: NativeOs): WorkService {
  const keeper = os === 'ios' ? iosKeeper() : androidKeeper();
  let running = false;
  let queue: Promise<WorkServiceState> = Promise.resolve('stopped');

  async function apply(on: boolean): Promise<WorkServiceState> {
    if (on === running) return running ? 'running' : 'stopped';
    if (!on) {
      running = false;
      await keeper.stop();
      return 'stopped';
    }
    const state = await keeper.start();
    running = state === 'running';
    return state;
  }

  return {
    setWorking(on) {
      queue = queue.then(() => apply(on)).catch(() => 'failed' as const);
      return queue;
    },
  };
}
