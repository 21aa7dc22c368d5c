// Immersive system bars: the web view draws under a transparent status bar with
// dark text on the app's white bars, and on Android 15 (edge to edge) under the
// navigation bar too. The page keeps its content clear of them through
// env(safe-area-inset-*), which iOS reports; the Android web view reports none,
// so the app's small SystemBarInsets plugin measures how far the bars cover the
// web view and the page gets that as two CSS variables.
import { registerPlugin } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { NativeOs } from './device';

export const INSET_TOP_VAR = '--native-inset-top';
export const INSET_BOTTOM_VAR = '--native-inset-bottom';

interface SystemBarInsetsPlugin {
  /** CSS pixels of the web view under the status bar (top) and the navigation bar (bottom). */
  get(): Promise<{ top: number; bottom: number }>;
}

const SystemBarInsets = registerPlugin<SystemBarInsetsPlugin>('SystemBarInsets');

function setInset(root: HTMLElement, name: string, value: unknown): void {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) root.style.setProperty(name, `${Math.round(value)}px`);
}

/** Measures the covered strips again (after a rotation, or a change between gesture and button navigation). */
export async function measureSystemBars(root: HTMLElement): Promise<void> {
  try {
    const { top, bottom } = await SystemBarInsets.get();
    setInset(root, INSET_TOP_VAR, top);
    setInset(root, INSET_BOTTOM_VAR, bottom);
  } catch {
    // Without a measure the strips stay as the web view reports them.
  }
}

/** Each step on its own: a failing one (an older system, a missing plugin) leaves the others applied. */
export async function applyImmersiveStatusBar(os: NativeOs, root: HTMLElement): Promise<void> {
  await StatusBar.setOverlaysWebView({ overlay: true }).catch(() => undefined);
  await StatusBar.setStyle({ style: Style.Light }).catch(() => undefined);
  if (os !== 'android') return;
  // Transparent, for systems before Android 15 that still paint the bar.
  await StatusBar.setBackgroundColor({ color: '#00000000' }).catch(() => undefined);
  await measureSystemBars(root);
}
