/*
 * Runs the battery guide against a mocked plugin, a storage kept in a Map and a dialog with a
 * fixed answer. The tests follow its order of steps: check the system and the stored mark, read
 * the battery state, store the mark, ask the driver, open the settings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UiPort } from '../ports';

/**
 * Hoisted because vi.mock is moved to the top of the module, and its factory needs this object by
 * then.
 */
const battery = vi.hoisted(() => ({
  isBatteryOptimizationEnabled: vi.fn(),
  requestIgnoreBatteryOptimization: vi.fn(),
  openBatteryOptimizationSettings: vi.fn(),
}));
vi.mock('@capawesome-team/capacitor-android-battery-optimization', () => ({ BatteryOptimization: battery }));

const { BATTERY_GUIDE_KEY, showBatteryGuideOnce } = await import('./batteryGuide');

function setup(answer: boolean) {
  const items = new Map<string, string>();
  const storage = { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value) };
  const modal = vi.fn(async () => answer);
  const ui = { modal } as unknown as UiPort;
  return { items, storage, modal, ui };
}

beforeEach(() => {
  // Resetting also drops the rejections set by an earlier test, so the normal answers are given
  // again below. The two settings calls must return promises, since the guide chains catch onto
  // them.
  vi.resetAllMocks();
  battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: true });
  battery.requestIgnoreBatteryOptimization.mockResolvedValue(undefined);
  battery.openBatteryOptimizationSettings.mockResolvedValue(undefined);
});

describe('battery optimisation guide', () => {
  it.each([
    // os, optimised, answer, dialog shown, settings asked
    ['android', true, true, true, true],
    ['android', true, false, true, false],
    ['android', false, true, false, false],
    ['ios', true, true, false, false],
  ] as const)('%s, optimised %s, driver confirms %s → dialog %s, settings %s', async (os, optimised, answer, shown, asked) => {
    battery.isBatteryOptimizationEnabled.mockResolvedValue({ enabled: optimised });
    const { storage, modal, ui, items } = setup(answer);
    await showBatteryGuideOnce({ os, storage, ui });
    expect(modal).toHaveBeenCalledTimes(shown ? 1 : 0);
    expect(battery.requestIgnoreBatteryOptimization).toHaveBeenCalledTimes(asked ? 1 : 0);
    // On Android the mark is stored even when the app is not optimised and no dialog appears; on
    // iOS the guide returns before touching the storage.
    expect(items.has(BATTERY_GUIDE_KEY)).toBe(os === 'android');
  });

  it('is shown once only', async () => {
    // The driver declines here, and that counts as shown: the second run stops at the stored mark.
    const { storage, modal, ui } = setup(false);
    await showBatteryGuideOnce({ os: 'android', storage, ui });
    await showBatteryGuideOnce({ os: 'android', storage, ui });
    expect(modal).toHaveBeenCalledTimes(1);
  });

  it('opens the list of optimised apps where the direct question is refused', async () => {
    battery.requestIgnoreBatteryOptimization.mockRejectedValue(new Error('unavailable'));
    const { storage, ui } = setup(true);
    await showBatteryGuideOnce({ os: 'android', storage, ui });
    expect(battery.openBatteryOptimizationSettings).toHaveBeenCalled();
  });

  it('stays silent and asks again next time when the state cannot be read', async () => {
    battery.isBatteryOptimizationEnabled.mockRejectedValue(new Error('unavailable'));
    const { storage, modal, ui, items } = setup(true);
    await expect(showBatteryGuideOnce({ os: 'android', storage, ui })).resolves.toBeUndefined();
    expect(modal).not.toHaveBeenCalled();
    // The failed read returns before the mark is stored, which is what lets a later run try again.
    expect(items.size).toBe(0);
  });

  // The fallback has a catch of its own, so a refusal of both pages still resolves for the caller.
  it('never fails when both settings pages are refused', async () => {
    battery.requestIgnoreBatteryOptimization.mockRejectedValue(new Error('x'));
    battery.openBatteryOptimizationSettings.mockRejectedValue(new Error('y'));
    const { storage, ui } = setup(true);
    await expect(showBatteryGuideOnce({ os: 'android', storage, ui })).resolves.toBeUndefined();
  });
});
