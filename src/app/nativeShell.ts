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

  const work = createWorkService(os);
  const { state } = ctx.store;
  watch(
    () => state.is_work && state.hasLogin,
    (working) => {
      void work.setWorking(working);
      if (working) void showBatteryGuideOnce({ os, storage: ctx.platform.storage, ui: ctx.ui });
    },
    { immediate: true },
  );
}
