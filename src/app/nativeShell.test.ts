/*
 * Starts the native shell with its platform modules replaced by spies and checks which of them are
 * called as work and login change. The reactive state drives the shell's watcher, a hand-made
 * clock holds the permission retry until a test fires it, and the resume handlers are collected to
 * be called at will. After each change a test has to await `flush` before looking at the calls,
 * because the watcher and the service's answer both arrive asynchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { AppContext } from '../shell/context';
import type { ClockPort } from '../platform/ports';

/**
 * Vitest moves vi.mock calls above the imports, so the spies their factories use have to be
 * created in a hoisted block too.
 */
const native = vi.hoisted(() => ({
  setWorking: vi.fn(),
  guide: vi.fn(async () => undefined),
  backButton: vi.fn(),
  edgeSwipe: vi.fn(),
  statusBar: vi.fn(async () => undefined),
}));
vi.mock('../platform/native/workService', () => ({ createWorkService: () => ({ setWorking: native.setWorking }) }));
vi.mock('../platform/native/batteryGuide', () => ({ showBatteryGuideOnce: native.guide }));
vi.mock('../platform/native/backButton', () => ({ listenForBackButton: native.backButton }));
vi.mock('../platform/native/edgeSwipe', () => ({ listenForEdgeSwipe: native.edgeSwipe }));
vi.mock('../platform/native/statusBar', () => ({ applyImmersiveStatusBar: native.statusBar }));

const { PERMISSION_RETRY_MS, startNativeShell } = await import('./nativeShell');

function setup(os: 'android' | 'ios', initial = { is_work: true, hasLogin: true }) {
  const state = reactive({ ...initial });
  const timers = new Map<number, { fn: () => void; ms: number }>();
  let next = 0;
  const clock: ClockPort = {
    now: () => 0,
    // The comma expression stores the timer and returns its handle; handles start at 1.
    setTimeout: (fn, ms) => (timers.set(++next, { fn, ms }), next),
    clearTimeout: (handle) => void timers.delete(handle as number),
  };
  const resumes: (() => void)[] = [];
  const foreground = { onResume: (handler: () => void) => void resumes.push(handler) };
  const ctx = { store: { state }, platform: { clock, storage: {}, foreground }, ui: {} } as unknown as AppContext;
  // The shell reads document.documentElement for the status bar; an empty object is enough because
  // that module is mocked.
  vi.stubGlobal('document', { documentElement: {} });
  startNativeShell({ ctx, os, canGoBack: () => true, goBack: vi.fn() });
  const fireTimers = () => {
    const due = [...timers.values()];
    // Emptied before the callbacks run, so a timer set by one of them stays pending.
    timers.clear();
    due.forEach(({ fn }) => fn());
  };
  const resume = () => resumes.forEach((handler) => handler());
  return { state, timers, fireTimers, resume };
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
