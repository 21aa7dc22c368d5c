// Start of the app: configuration, the adapter set, the navigator with the home
// screen at the bottom, the start-up sequence, then the first drawing.
import { Capacitor } from '@capacitor/core';
import { createApp } from 'vue';
import App from './App.vue';
import { SCREENS } from './shell/navigation';
import { createNavigator } from './shell/navigator';
import { startRealtime } from './app/realtimeStart';
import { SCREEN_REGISTRY } from './app/screens';
import { createFirstDrawQueue } from './app/firstDrawQueue';
import { startApp } from './app/startup';
import { readConfig } from './config';
import { listenForBrowserBack } from './platform/web/backGesture';
import { removeSplash } from './platform/web/splash';
import { createPlatform } from './app/platform';
import { inAppNotices } from './platform/inAppNotices';
import { createWebUi } from './platform/web/ui';
import { whenIdle } from './platform/idle';

/** The longest the work held for the first drawing waits for an idle moment after it. */
const FIRST_DRAW_WAIT_MS = 1000;

async function main(): Promise<void> {
  const config = readConfig(import.meta.env, location.origin);
  const platform = await createPlatform(config);
  const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
  const ui = createWebUi();
  const firstDraw = createFirstDrawQueue();
  const native = Capacitor.isNativePlatform();
  // The native shell starts the realtime parts itself, once the driver agreed to the privacy policy.
  const ctx = startApp({ config, platform, nav, ui, startRealtime: native ? undefined : startRealtime, afterFirstDraw: firstDraw.later });

  // Back closes an open dialog or sheet first, then an overlay of the screen, then the screen.
  const goBack = () => {
    if (!ui.dismiss() && !nav.backPress()) nav.back();
  };
  listenForBrowserBack(window, goBack);
  // Back after an outage: the screen on top loads again what it could not load meanwhile.
  ctx.connection.onReopen(() => nav.reconnected());
  if (native) {
    const { startNativeShell } = await import('./app/nativeShell');
    startNativeShell({ ctx, os: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android', nav, goBack, startRealtime });
  }

  const onFirstDraw = () =>
    requestAnimationFrame(() => {
      removeSplash(document);
      // Once the page is idle after this frame, which paints the first screen.
      whenIdle(firstDraw.drawn, { timeoutMs: FIRST_DRAW_WAIT_MS });
      if (native) void import('@capacitor/splash-screen').then(({ SplashScreen }) => SplashScreen.hide());
    });
  createApp(App, { ctx, nav, ui, notices: inAppNotices, onFirstDraw }).mount('#app');
}

void main();
