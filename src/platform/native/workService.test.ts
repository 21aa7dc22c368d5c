/*
 * Drives the work service through its only method, setWorking, with the native plugins replaced by
 * mocks, and checks both the state it reports and the native calls behind it. The Android cases
 * cover permissions, the notification channel, failures and overlapping calls; the iOS cases cover
 * the background location watcher. Each case creates its own service, because the running flag,
 * the call queue and the watcher id live inside one instance. The mocks are shared and get their
 * defaults back before every case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  createNotificationChannel: vi.fn(),
  requestPermissions: vi.fn(),
  startForegroundService: vi.fn(),
  stopForegroundService: vi.fn(),
  addWatcher: vi.fn(),
  removeWatcher: vi.fn(),
}));

vi.mock('@capacitor/geolocation', () => ({ Geolocation: { checkPermissions: plugins.checkPermissions } }));
// Whatever name is registered, the result is this pair of watcher functions; only the iOS side
// uses them.
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({ addWatcher: plugins.addWatcher, removeWatcher: plugins.removeWatcher }),
}));
vi.mock('@capawesome-team/capacitor-android-foreground-service', () => ({
  ForegroundService: {
    createNotificationChannel: plugins.createNotificationChannel,
    requestPermissions: plugins.requestPermissions,
    startForegroundService: plugins.startForegroundService,
    stopForegroundService: plugins.stopForegroundService,
  },
  Importance: { Low: 2 },
  ServiceType: { Location: 8 },
}));

/**
 * Imported dynamically once the mocks are set up, since the module registers its plugin while
 * loading.
 */
const { createWorkService, WORK_CHANNEL } = await import('./workService');

const ok = () => Promise.resolve();
const fail = () => Promise.reject(new Error('plugin'));

beforeEach(() => {
  // Call counts and implementations from the previous case are cleared here, so the exact counts
  // below cover one case only. Everything then has to be given a working default again.
  vi.resetAllMocks();
  plugins.checkPermissions.mockResolvedValue({ location: 'granted' });
  for (const name of [
    'createNotificationChannel',
    'requestPermissions',
    'startForegroundService',
    'stopForegroundService',
    'removeWatcher',
  ] as const) {
    // Each of these must return a promise: the service chains .catch directly on
    // requestPermissions, and undefined there would turn a start into a failure.
    plugins[name].mockImplementation(ok);
  }
  plugins.addWatcher.mockResolvedValue('w1');
});

describe('Android work service', () => {
  it('starts the location foreground service with its own channel, icon and notice, and stops it', async () => {
    const work = createWorkService('android');
    expect(await work.setWorking(true)).toBe('running');
    expect(plugins.createNotificationChannel).toHaveBeenCalledWith(WORK_CHANNEL);
    expect(plugins.startForegroundService).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '正在接单',
        smallIcon: 'ic_stat_zandrix',
        notificationChannelId: 'work',
        serviceType: 8,
        silent: true,
      }),
    );
    // Already running, so the request is answered from the running flag without reaching the
    // plugin; the start count stays at one. The repeated switch-off below works the same way.
    expect(await work.setWorking(true)).toBe('running');
    expect(plugins.startForegroundService).toHaveBeenCalledTimes(1);
    expect(await work.setWorking(false)).toBe('stopped');
    expect(await work.setWorking(false)).toBe('stopped');
    expect(plugins.stopForegroundService).toHaveBeenCalledTimes(1);
  });

  // Each row gives the step that goes wrong and the state the first switch-on must report. Only
  // the notification permission may be refused without stopping the start.
  it.each([
    ['location permission missing', () => plugins.checkPermissions.mockResolvedValue({ location: 'prompt' }), 'no-permission'],
    ['permission check fails', () => plugins.checkPermissions.mockImplementation(fail), 'failed'],
    ['channel refused', () => plugins.createNotificationChannel.mockImplementation(fail), 'failed'],
    ['start refused', () => plugins.startForegroundService.mockImplementation(fail), 'failed'],
    ['notification permission refused', () => plugins.requestPermissions.mockImplementation(fail), 'running'],
  ])('%s → %s, and a later switch-on tries again', async (_case, arrange, state) => {
    arrange();
    const work = createWorkService('android');
    expect(await work.setWorking(true)).toBe(state);
    // A start that did not succeed leaves the service marked as stopped, so there is nothing to
    // shut down.
    if (state !== 'running') expect(plugins.stopForegroundService).not.toHaveBeenCalled();
    // Clears the obstacle on the same service instance, to show that a failed attempt does not
    // block the queue. A refused channel is created again because it is marked ready only after
    // success. In the last row the service is already running and simply says so.
    vi.mocked(plugins.checkPermissions).mockResolvedValue({ location: 'granted' });
    for (const name of ['createNotificationChannel', 'startForegroundService'] as const) plugins[name].mockImplementation(ok);
    expect(await work.setWorking(true)).toBe('running');
  });

  it('applies quick switches in order, the last one winning', async () => {
    const work = createWorkService('android');
    // All three calls are made before any has finished. The queue runs them as start, stop, start,
    // which explains the two starts and one stop below, and each caller receives the state of its
    // own step.
    const states = await Promise.all([work.setWorking(true), work.setWorking(false), work.setWorking(true)]);
    expect(states).toEqual(['running', 'stopped', 'running']);
    expect(plugins.startForegroundService).toHaveBeenCalledTimes(2);
    expect(plugins.stopForegroundService).toHaveBeenCalledTimes(1);
  });
});

describe('iOS work service', () => {
  it('watches the location in the background while working and stops watching after', async () => {
    const work = createWorkService('ios');
    expect(await work.setWorking(true)).toBe('running');
    expect(plugins.addWatcher).toHaveBeenCalledWith(
      expect.objectContaining({ requestPermissions: true, backgroundMessage: expect.any(String) }),
      expect.any(Function),
    );
    expect(await work.setWorking(false)).toBe('stopped');
    // The id that addWatcher resolved with must come back here, as it is the only handle for
    // ending the watch.
    expect(plugins.removeWatcher).toHaveBeenCalledWith({ id: 'w1' });
    expect(plugins.startForegroundService).not.toHaveBeenCalled();
  });

  it('reports a refused watcher as failed and watches on the next switch-on', async () => {
    // Rejects the first call only; the second falls back to the default id "w1". The running flag
    // stays false after the failure, so the next switch-on really calls the plugin again.
    plugins.addWatcher.mockRejectedValueOnce(new Error('NOT_AUTHORIZED'));
    const work = createWorkService('ios');
    expect(await work.setWorking(true)).toBe('failed');
    expect(await work.setWorking(true)).toBe('running');
  });
});
