// What only the native shell adds to the started app: the system back (Android's
// button, iOS's edge swipe), the immersive status bar, and, while a logged-in
// driver works, the Android foreground service with its one-time battery guide.
import { watch } from 'vue';
import { listenForBackButton } from '../platform/native/backButton';
import { showBatteryGuideOnce } from '../platform/native/batteryGuide';
import type { NativeOs } from '../platform/native/device';
import { listenForEdgeSwipe } from '../platform/native/edgeSwipe';
import { applyImmersiveStatusBar } from '../platform/native/statusBar';
import { createWorkService } from '../platform/native/workService';
import type { AppContext } from '../shell/context';

export interface NativeShellDeps {
  ctx: AppContext;
  os: NativeOs;
  canGoBack: () => boolean;
  goBack: () => void;
}

export function startNativeShell({ ctx, os, canGoBack, goBack }: NativeShellDeps): void {
  if (os === 'ios') listenForEdgeSwipe(document, canGoBack, goBack);
  else listenForBackButton(goBack);
  void applyImmersiveStatusBar(os, document.documentElement);

  keepWorkingAppAlive(ctx, os);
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
