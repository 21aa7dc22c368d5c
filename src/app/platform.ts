// Chooses the adapter set once at start: Capacitor plugins inside the native shell, browser APIs elsewhere.
import { Capacitor } from '@capacitor/core';
import type { AppConfig } from '../config';
import type { Platform } from '../platform/ports';
import { systemClock } from '../platform/ports';
import { createDevLoginProvider } from '../platform/dev/loginProvider';
import { createWebDevice } from '../platform/web/device';
import { createWebGeolocation } from '../platform/web/geolocation';
import { createWebForeground } from '../platform/web/foreground';
import { createFetchHttp, createFetchUploader } from '../platform/web/http';
import { inAppNotices } from '../platform/inAppNotices';
import { createWebLoginProvider } from '../platform/web/loginProvider';
import { createWebNotifications, WORKER_FILE } from '../platform/web/notifications';
import { createWebSocketPort } from '../platform/web/socket';
import { createWebSpeech } from '../platform/web/speech';
import { createWebStorage } from '../platform/web/storage';
import { createWebWakeLock } from '../platform/web/wakeLock';

/**
 * Builds the web adapters in either case, because the native factory takes the finished set as its
 * argument. Must run where window, document and navigator exist.
 */
export async function createPlatform(config: AppConfig): Promise<Platform> {
  // Notifications and service workers are looked up with `in` and passed as undefined where the
  // browser lacks them, so the adapter has to cope without either. The worker's file name is
  // resolved against the document's base URI, so a relative name follows the folder the page is
  // served from.
  const web: Platform = {
    storage: createWebStorage(window.localStorage),
    http: createFetchHttp(),
    uploader: createFetchUploader(),
    clock: systemClock,
    socket: createWebSocketPort(),
    geolocation: createWebGeolocation(navigator.geolocation),
    notifications: createWebNotifications({
      clock: systemClock,
      inApp: inAppNotices,
      api: 'Notification' in window ? window.Notification : undefined,
      serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
      workerUrl: new URL(WORKER_FILE, document.baseURI).href,
      // Wrapped in an arrow function so that focus is called on window and not as a detached
      // method.
      focusPage: () => window.focus(),
    }),
    speech: createWebSpeech({ synth: window.speechSynthesis, Utterance: window.SpeechSynthesisUtterance, clock: systemClock }),
    wakeLock: createWebWakeLock(document, navigator),
    foreground: createWebForeground(document),
    loginProvider: config.devLogin ? createDevLoginProvider() : createWebLoginProvider(),
    device: createWebDevice(window),
  };
  if (!Capacitor.isNativePlatform()) return web;
  // Imported on demand, so a plain browser, which has returned by now, does not load the native
  // adapters.
  const { createNativePlatform } = await import('../platform/native/platform');
  return createNativePlatform(web);
}
