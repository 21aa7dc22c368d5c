import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { AppContext } from '../shell/context';
import type { ClockPort } from '../platform/ports';
import type { Navigator } from '../shell/navigator';
import { memoryStorage } from '../testing/fakes';

const native = vi.hoisted(() => ({
  setWorking: vi.fn(),
  guide: vi.fn(async () => undefined),
  backButton: vi.fn(),
  edgeSwipe: vi.fn(),
  statusBar: vi.fn(async () => undefined),
  measure: vi.fn(async () => undefined),
  exitApp: vi.fn(async () => undefined),
  dialog: vi.fn(),
}));
vi.mock('../platform/native/workService', () => ({ createWorkService: () => ({ setWorking: native.setWorking }) }));
vi.mock('../platform/native/batteryGuide', () => ({ showBatteryGuideOnce: native.guide }));
vi.mock('../platform/native/backButton', () => ({ listenForBackButton: native.backButton }));
vi.mock('../platform/native/edgeSwipe', () => ({ listenForEdgeSwipe: native.edgeSwipe }));
vi.mock('../platform/native/statusBar', () => ({ applyImmersiveStatusBar: native.statusBar, measureSystemBars: native.measure }));
vi.mock('@capacitor/app', () => ({ App: { exitApp: native.exitApp } }));
vi.mock('./consentDialog', () => ({ mountConsentDialog: native.dialog }));

const { PERMISSION_RETRY_MS, startNativeShell } = await import('./nativeShell');
const { CONSENT_KEY } = await import('../shell/consent');

function setup(
  os: 'android' | 'ios',
  initial = { is_work: true, hasLogin: true },
  stored: Record<string, string> = { [CONSENT_KEY]: 'agreed' },
) {
  const state = reactive({ ...initial });
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 0;
  const clock: ClockPort = {
    now: () => 0,
    setTimeout: (fn, ms) => (timers.set(++next, { fn, ms }), next),
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const resumes: (() => void)[] = [];
  const foreground = { onResume: (handler: () => void) => void resumes.push(handler) };
  const storage = memoryStorage(stored);
  const ctx = { store: { state }, platform: { clock, storage, foreground }, ui: {}, kit: { md5: () => '' } } as unknown as AppContext;
  vi.stubGlobal('document', { documentElement: {}, body: {} });
  const resizes: (() => void)[] = [];
  vi.stubGlobal('window', { addEventListener: (_type: string, handler: () => void) => void resizes.push(handler) });
  const startRealtime = vi.fn();
  const consent = startNativeShell({ ctx, os, nav: { canGoBack: true } as Navigator, goBack: vi.fn(), startRealtime });
  const fireTimers = () => {
    const due = [...timers.values()];
    timers.clear();
    due.forEach(({ fn }) => fn());
  };
  const resume = () => resumes.forEach((handler) => handler());
  return { state, timers, fireTimers, resume, consent, startRealtime, storage, resizes };
}

/**
 * nextTick lets the watcher run; the real zero-delay timeout then lets the handler of setWorking's
 * promise finish, which is where a retry is scheduled.
 */
const flush = async () => {
  await nextTick();
  await new Promise((resolve) => setTimeout(resolve, 0));
};
const calls = () => native.setWorking.mock.calls.map(([on]) => on);

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing the mocks forgets their calls but not an answer set by an earlier test, so the
  // default is put back here.
  native.setWorking.mockResolvedValue('running');
});

describe('native shell', () => {
  it.each([
    ['android', 'backButton', 'edgeSwipe'],
    ['ios', 'edgeSwipe', 'backButton'],
  ] as const)('on %s the system back is the %s', (os, used, unused) => {
    setup(os);
    expect(native[used]).toHaveBeenCalledTimes(1);
    expect(native[unused]).not.toHaveBeenCalled();
    expect(native.statusBar).toHaveBeenCalledWith(os, expect.anything());
  });

  it.each([
    ['android', 2],
    ['ios', 0],
  ] as const)('on %s measures the covered strips again at a resize and a resume: %i times', (os, times) => {
    const { resizes, resume } = setup(os);
    resizes.forEach((handler) => handler());
    resume();
    expect(native.measure).toHaveBeenCalledTimes(times);
  });

  // The watcher also runs once at the start, which gives the first value of each list. Working
  // needs both flags, so losing either one yields false; the null case starts logged out and logs
  // in afterwards.
  it.each([
    ['work switched off', { is_work: false }, [true, false]],
    ['logout', { hasLogin: false }, [true, false]],
    ['login after start', null, [false, true]],
  ] as const)('keeps the app alive while a logged-in driver works: %s → %j', async (_case, change, expected) => {
    const { state } = setup('android', change ? { is_work: true, hasLogin: true } : { is_work: true, hasLogin: false });
    await flush();
    Object.assign(state, change ?? { hasLogin: true });
    await flush();
    expect(calls()).toEqual(expected);
  });

  it('shows the battery guide when work is on, not while it is off', async () => {
    const { state } = setup('android', { is_work: false, hasLogin: true });
    await flush();
    expect(native.guide).not.toHaveBeenCalled();
    state.is_work = true;
    await flush();
    expect(native.guide).toHaveBeenCalledTimes(1);
  });

  it('tries again on resume while working, and not while work is off', async () => {
    native.setWorking.mockResolvedValue('no-permission');
    const { state, resume } = setup('android');
    await flush();
    native.setWorking.mockResolvedValue('running');
    // The resume repeats the call without waiting for the retry timer, and cancels that timer on
    // the way.
    resume();
    await flush();
    expect(calls()).toEqual([true, true]);
    state.is_work = false;
    await flush();
    resume();
    await flush();
    // The second resume adds no fourth call, since work is off by then.
    expect(calls()).toEqual([true, true, false]);
  });

  it('tries again while the location permission is missing, and stops trying once work is off', async () => {
    native.setWorking.mockResolvedValue('no-permission');
    const { state, timers, fireTimers } = setup('android');
    await flush();
    expect([...timers.values()].map(({ ms }) => ms)).toEqual([PERMISSION_RETRY_MS]);
    fireTimers();
    await flush();
    expect(calls()).toEqual([true, true]);
    // The repeated attempt was refused as well and has set exactly one new retry.
    expect(timers.size).toBe(1);
    native.setWorking.mockResolvedValue('stopped');
    state.is_work = false;
    await flush();
    // Switching work off cancels the pending retry before the service is told to stop.
    expect(timers.size).toBe(0);
    expect(calls()).toEqual([true, true, false]);
  });
});

describe('first-launch consent', () => {
  it('asks nothing and reports no position before the driver agreed, then starts both', async () => {
    const { consent, startRealtime, storage } = setup('android', { is_work: true, hasLogin: true }, {});
    await flush();
    expect(native.dialog).toHaveBeenCalledWith(consent, expect.anything(), expect.any(Function), expect.anything());
    expect(consent.pending).toBe(true);
    // The realtime channel reports the position at open; the work service asks for the location permission.
    expect(startRealtime).not.toHaveBeenCalled();
    expect(calls()).toEqual([]);
    expect(native.guide).not.toHaveBeenCalled();
    // Back and the status bar need no consent.
    expect(native.backButton).toHaveBeenCalledTimes(1);
    consent.agree();
    await flush();
    expect(storage.getItem(CONSENT_KEY)).toBe('agreed');
    expect(startRealtime).toHaveBeenCalledTimes(1);
    expect(calls()).toEqual([true]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)(
    'at a refusal on %s leaves the app (%i: iOS lets no app close itself) and stores nothing, so the next start asks again',
    async (os, exits) => {
      const { consent, startRealtime, storage } = setup(os, undefined, {});
      consent.refuse();
      await flush();
      expect(native.exitApp).toHaveBeenCalledTimes(exits);
      expect(storage.getItem(CONSENT_KEY)).toBeNull();
      expect(consent.pending).toBe(true);
      expect(startRealtime).not.toHaveBeenCalled();
    },
  );

  it('goes on at once when the driver agreed at an earlier start', async () => {
    const { consent, startRealtime } = setup('ios');
    await flush();
    expect(consent.pending).toBe(false);
    expect(startRealtime).toHaveBeenCalledTimes(1);
    expect(calls()).toEqual([true]);
  });
});
