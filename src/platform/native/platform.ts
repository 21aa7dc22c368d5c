// The native adapter set: Capacitor plugins where the WebView's own APIs fall short.
import { Capacitor } from '@capacitor/core';
import type { Platform } from '../ports';
import { inAppNotices } from '../inAppNotices';
import { createNativeDevice } from './device';
import { createNativeForeground } from './foreground';
import { createNativeGeolocation } from './geolocation';
import { createNativeNotifications } from './notifications';
import { createNativeSpeech } from './speech';
import { createNativeStorage } from './storage';
import { createNativeWakeLock } from './wakeLock';

// The login provider stays the web set's: no maintained WeChat login plugin fits Capacitor 7,
// so the shell offers no "weixin" provider and the login screen's provider row stays empty.
export async function createNativePlatform(web: Platform): Promise<Platform> {
  const os = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  return {
    ...web,
    storage: await createNativeStorage(),
    wakeLock: createNativeWakeLock(),
    geolocation: createNativeGeolocation(),
    notifications: createNativeNotifications({ os, clock: web.clock, inApp: inAppNotices }),
    speech: createNativeSpeech(Capacitor.getPlatform()),
    device: createNativeDevice(web.device, os),
    foreground: createNativeForeground(),
  };
}
