// A context for unit tests of the account screens: scripted replies per
// operation, the real store over a memory cache, a recording navigator and UI,
// the real value helpers and the system clock (tests run it under fake timers).
import { vi } from 'vitest';
import type { PickedImage } from '../platform/ports';
import { systemClock } from '../platform/ports';
import { createLocalCache } from '../base/cache';
import type { AppContext } from '../shell/context';
import { createDriverPosition } from '../shell/driverPosition';
import { createAppStore } from '../shell/store';
import { isEmpty, isPhone, md5 } from '../base/values';
import { memoryStorage, recordingUi } from './fakes';
import { scriptedCall, type Script } from './orderScreens';

export function accountScreenContext(script: Script = {}) {
  const { calls, call } = scriptedCall(script);
  const uploads: unknown[] = [];
  const upload = vi.fn(async (file: PickedImage): Promise<string> => {
    const next = uploads.shift();
    if (next === undefined) return `http://127.0.0.1/uploads/${file.name}`;
    if (typeof next === 'string') return next;
    throw next;
  });
  const pushed: string[] = [];
  const relaunched: string[] = [];
  const nav = {
    push: vi.fn((url: string) => (pushed.push(url), true)),
    back: vi.fn(),
    relaunch: vi.fn((url: string) => void relaunched.push(url)),
    switchTab: vi.fn(),
    navTo: vi.fn(),
  };
  const storage = memoryStorage();
  const cache = createLocalCache(storage, { now: () => 1_000 });
  const store = createAppStore({ cache, bindphone: () => undefined });
  const recorded = recordingUi();
  const device = { pickImages: vi.fn(async (): Promise<PickedImage[]> => []) };
  const ctx = {
    api: { call, upload },
    store,
    nav,
    ui: recorded.ui,
    device,
    kit: { isEmpty, isPhone, md5, cacheData: cache.cacheData },
    platform: { clock: systemClock },
    position: createDriverPosition(systemClock),
  } as unknown as AppContext;
  return { ctx, script, calls, uploads, upload, nav, pushed, relaunched, store, cache, device, ...recorded };
}
