// What only the native shell adds to the started app: the system back (Android's
// button, iOS's edge swipe), the immersive system bars, the first-launch consent,
// and, once the driver agreed, the realtime parts and, while a logged-in driver
// works, the Android foreground service with its one-time battery guide. Until
// then no permission is asked and no position is reported.
import { watch } from 'vue';
import { listenForBackButton } from '../platform/native/backButton';
import { showBatteryGuideOnce } from '../platform/native/batteryGuide';
import type { NativeOs } from '../platform/native/device';
import { listenForEdgeSwipe } from '../platform/native/edgeSwipe';
import { leaveApp } from '../platform/native/leaveApp';
import { applyImmersiveStatusBar, measureSystemBars } from '../platform/native/statusBar';
import { createWorkService } from '../platform/native/workService';
import { createConsentGate, type ConsentGate } from '../shell/consent';
import type { AppContext } from '../shell/context';
import type { Navigator } from '../shell/navigator';
import { mountConsentDialog } from './consentDialog';

export interface NativeShellDeps {
  ctx: AppContext;
  os: NativeOs;
  nav: Navigator;
  goBack: () => void;
  /** The realtime parts of the start (the channel reports the position as soon as it opens). */
  startRealtime(ctx: AppContext): void;
}

export function startNativeShell({ ctx, os, nav, goBack, startRealtime }: NativeShellDeps): ConsentGate {
  if (os === 'ios') listenForEdgeSwipe(document, () => nav.canGoBack, goBack);
  else listenForBackButton(goBack);
  void applyImmersiveStatusBar(os, document.documentElement);
  if (os === 'android') {
    // The covered strips change with a rotation and with the driver's choice of gesture or button navigation.
    const remeasure = () => void measureSystemBars(document.documentElement);
    window.addEventListener('resize', remeasure);
    ctx.platform.foreground.onResume(remeasure);
  }

  const consent = createConsentGate({ storage: ctx.platform.storage, leave: () => leaveApp(os) });
  mountConsentDialog(consent, nav, ctx.kit.md5, document.body);
  void consent.agreed.then(() => {
    startRealtime(ctx);
    keepWorkingAppAlive(ctx, os);
  });
  return consent;
}

/** While the location permission is still missing (it is asked by the first location report), try again this often. */
export const PERMISSION_RETRY_MS = 30_000;

function keepWorkingAppAlive(ctx: AppContext, os: NativeOs): void {
  const work = createWorkService(os);
  const { clock } = ctx.platform;
  const { state } = ctx.store;
  const working = () => state.is_work && state.hasLogin;
  let retry: unknown = null;

  function apply(): void {
    if (retry !== null) clock.clearTimeout(retry);
    retry = null;
    void work.setWorking(working()).then((result) => {
      if (result === 'no-permission' && working() && retry === null) retry = clock.setTimeout(apply, PERMISSION_RETRY_MS);
    });
  }

  // Back from the system settings (where the permission may have been granted) or from the background.
  ctx.platform.foreground.onResume(() => {
    if (working()) apply();
  });
  watch(
    working,
    (on) => {
      apply();
      if (on) void showBatteryGuideOnce({ os, storage: ctx.platform.storage, ui: ctx.ui });
    },
    { immediate: true },
  );
}
