// Immersive status bar: the web view draws under a transparent bar with dark
// text on the app's white bars. The own top areas already leave the strip via
// env(safe-area-inset-top); the Android web view reports 0 there, so the bar's
// height comes from the app's small StatusBarInset plugin as a CSS variable.
import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativeOs } from './device';

export const STATUS_BAR_HEIGHT_VAR = '--native-status-bar-height';

interface StatusBarInsetPlugin {
  get(): Promise<{ top: number }>;
}

const StatusBarInset = registerPlugin<StatusBarInsetPlugin>('StatusBarInset');

/** Each step on its own: a failing one (an older system, a missing plugin) leaves the others applied. */
export async function applyImmersiveStatusBar(os: NativeOs, root: HTMLElement): Promise<void> {
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  if (os !== 'android') return;
  // Transparent, for systems before Android 15 that still paint the bar.
  await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  try {
    const { top } = await StatusBarInset.get();
    if (Number.isFinite(top) && top > 0) root.style.setProperty(STATUS_BAR_HEIGHT_VAR, `${Math.round(top)}px`);
  } catch {
    // Without the height the strip stays as the web view reports it.
  }
}
