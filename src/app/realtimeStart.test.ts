/*
 * Starts the app through startApp with the real startRealtime and a fake socket, then checks when
 * connections are opened and which status the context shows. Time is faked and moves only when a
 * test advances it, so a connection seen without an advance was caused by the login or the resume
 * itself and not by one of the channel's own timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readConfig } from '../config';
import type { Platform } from '../platform/ports';
import { systemClock } from '../platform/ports';
import { startRealtime } from './realtimeStart';
import { startApp } from './startup';
import { fakeSocket } from '../testing/fakeSocket';
import { memoryStorage, recordingUi } from '../testing/fakes';

const DRIVER = { user_id: 7, phone: '13800138000', token: 'tok7' };

/** The whole start with fake ports, to see how the store and the foreground reach the channel. */
function setup(savedUser?: object) {
  const storage = memoryStorage();
  // Written before startApp runs, so the start finds a saved driver; without one the app starts
  // logged out.
  if (savedUser) storage.setItem('USER', JSON.stringify({ data: savedUser, exptime: 0 }));
  const socket = fakeSocket(() => Date.now());
  const resumeHandlers: (() => void)[] = [];
  const platform = {
    storage,
    clock: systemClock,
    socket: socket.port,
    http: { request: () => new Promise(() => undefined) },
    uploader: { upload: async () => ({ status: 200, text: '' }) },
    geolocation: { getCurrentPosition: () => Promise.reject(new Error('no position')) },
    wakeLock: { keepAwake: async () => undefined },
    notifications: { onTap: () => undefined, schedule: async () => undefined, requestPermission: async () => undefined },
    foreground: { onResume: (handler: () => void) => void resumeHandlers.push(handler) },
    device: { osName: () => 'Android', openUrl: () => undefined },
  } as unknown as Platform;
  const nav = { push: () => true, back: () => undefined, relaunch: () => undefined, switchTab: () => undefined, navTo: () => undefined };
  const config = readConfig({ VITE_API_BASE: 'http://api.test', VITE_SOCKET_URL: 'ws://dispatch.test/' }, 'http://page.test');
  const ctx = startApp({ config, platform, nav, ui: recordingUi().ui, startRealtime });
  // `resume` calls every handler registered during the start, as a return to the foreground would.
  return { ctx, socket, resume: () => resumeHandlers.forEach((handler) => handler()) };
}

beforeEach(() => {
  // Installed before each setup, so the timers set during the start are already fake.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the realtime start', () => {
  it('connects as soon as the driver logs in, without waiting for the 2 s look', () => {
    const { ctx, socket } = setup();
    expect(socket.connections).toHaveLength(0);
    ctx.store.login(DRIVER);
    // No time has passed since the login, so this connection comes from the store subscription.
    // The address carries the driver's id and token from the record just committed.
    expect(socket.connections.map((c) => c.url)).toEqual(['ws://dispatch.test/?user_id=7&token=tok7']);
  });

  it('shows the channel state in the context and reconnects at once on resume', async () => {
    const { ctx, socket, resume } = setup(DRIVER);
    expect(ctx.connection.status).toBe('connecting');
    const first = socket.last();
    first.open();
    expect(ctx.connection.status).toBe('open');
    first.handlers.onClose();
    // A lost connection is reported as connecting again, not as closed.
    expect(ctx.connection.status).toBe('connecting');
    // One second is short of the 5 s mark at which the channel would reconnect on its own, so the
    // second connection is the resume's doing.
    await vi.advanceTimersByTimeAsync(1_000);
    resume();
    expect(socket.connections).toHaveLength(2);
    socket.last().open();
    expect(ctx.connection.status).toBe('open');
  });
});
