// A one-time guide on Android: phone makers' battery savers end apps in the
// background, the usual cause of missed orders. Shown once, when work is first
// on and the system still optimises the app; it only offers the settings page.
import { BatteryOptimization } from '@capawesome-team/capacitor-android-battery-optimization';
import type { StoragePort, UiPort } from '../ports';
import type { NativeOs } from './device';

export const BATTERY_GUIDE_KEY = 'battery_guide_shown';

export const BATTERY_GUIDE_TEXT =
  '为避免锁屏或切到后台后漏接订单，请在接下来的设置中允许本应用不受电池优化限制，并在手机管家中允许自启动和后台运行。';

export async function showBatteryGuideOnce(deps: { os: NativeOs; storage: StoragePort; ui: UiPort }): Promise<void> {
  if (deps.os !== 'android' || deps.storage.getItem(BATTERY_GUIDE_KEY)) return;
  let optimised: boolean;
  try {
    ({ enabled: optimised } = await BatteryOptimization.isBatteryOptimizationEnabled());
  } catch {
    return;
  }
  // Marked before the dialog: a restart while it is open does not ask again.
  deps.storage.setItem(BATTERY_GUIDE_KEY, '1');
  if (!optimised) return;
  const open = await deps.ui.modal({
    title: '保持接单',
    content: BATTERY_GUIDE_TEXT,
    showCancel: true,
    confirmText: '去设置',
    cancelText: '暂不',
  });
  if (!open) return;
  // The system's own question for this app; where a maker removed it, the list of optimised apps.
  await BatteryOptimization.requestIgnoreBatteryOptimization().catch(() =>
    BatteryOptimization.openBatteryOptimizationSettings().catch(() => undefined),
  );
}
