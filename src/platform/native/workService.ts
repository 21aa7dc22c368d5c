// Android: while the driver works, a foreground service with an ongoing
// notification keeps the process, web view, dispatch socket and timers alive
// with the screen off. On other systems it does nothing.
import { Geolocation } from '@capacitor/geolocation';
import { ForegroundService, Importance, ServiceType } from '@capawesome-team/capacitor-android-foreground-service';
import type { NativeOs } from './device';

export const WORK_CHANNEL = { id: 'work', name: '接单状态', description: '接单期间常驻通知栏，保证锁屏后仍能收到订单', importance: Importance.Low };
export const WORK_NOTIFICATION = { id: 1001, title: '正在接单', body: '锁屏后仍会为您推送新订单', smallIcon: 'ic_stat_zandrix' };

export type WorkServiceState = 'running' | 'stopped' | 'no-permission' | 'failed';

export interface WorkService {
  /** Starts or stops the service; calls are applied one after another, the last one wins. */
  setWorking(on: boolean): Promise<WorkServiceState>;
}

export function createWorkService(os: NativeOs): WorkService {
  let running = false;
  let channelReady = false;
  let queue: Promise<WorkServiceState> = Promise.resolve('stopped');

  async function start(): Promise<WorkServiceState> {
    if (running) return 'running';
    // A location service started without the location permission is refused by Android 14 and ends the app.
    const { location } = await Geolocation.checkPermissions();
    if (location !== 'granted') return 'no-permission';
    if (!channelReady) {
      await ForegroundService.createNotificationChannel(WORK_CHANNEL);
      channelReady = true;
    }
    // The notification permission (Android 13) only decides whether the notice shows; the service runs anyway.
    await ForegroundService.requestPermissions().catch(() => undefined);
    await ForegroundService.startForegroundService({ ...WORK_NOTIFICATION, notificationChannelId: WORK_CHANNEL.id, serviceType: ServiceType.Location, silent: true });
    running = true;
    return 'running';
  }

  async function stop(): Promise<WorkServiceState> {
    if (!running) return 'stopped';
    await ForegroundService.stopForegroundService();
    running = false;
    return 'stopped';
  }

  return {
    setWorking(on) {
      if (os !== 'android') return Promise.resolve('stopped');
      queue = queue.then(() => (on ? start() : stop())).catch(() => 'failed' as const);
      return queue;
    },
  };
}
