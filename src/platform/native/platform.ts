// The native adapter set: Capacitor plugins where the WebView's own APIs fall short.
import type { AppConfig } from '../../config';
import type { Platform } from '../ports';
import { createNativeStorage } from './storage';
import { createNativeWakeLock } from './wakeLock';

export async function createNativePlatform(web: Platform, config: AppConfig): Promise<Platform> {
  void config;
  return {
    ...web,
    storage: await createNativeStorage(),
    wakeLock: createNativeWakeLock(),
  };
}
