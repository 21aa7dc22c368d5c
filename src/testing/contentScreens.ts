// A context for unit tests of the content screens: the order screens' context
// (scripted replies, recording ui, device and navigator, real bus and store)
// plus stand-in reference-data loaders and the system clock, which tests put
// under fake timers.
import { vi } from 'vitest';
import type { RefData } from '../net/refdata';
import { systemClock } from '../platform/ports';
import { isEmpty, md5 } from '../base/values';
import type { AppContext } from '../shell/context';
import { orderScreenContext, type OrderScreenOptions } from './orderScreens';

export interface ContentScreenOptions extends OrderScreenOptions {
  refdata?: { [K in keyof RefData]?: (...args: Parameters<RefData[K]>) => Promise<unknown> };
}

export function contentScreenContext(options: ContentScreenOptions = {}) {
  const env = orderScreenContext(options);
  const none = async () => null;
  const kit = {
    isEmpty,
    md5,
    init: vi.fn(async () => undefined),
    getSystemConfig: vi.fn(options.refdata?.getSystemConfig ?? none),
    getCarInfos: vi.fn(options.refdata?.getCarInfos ?? none),
    getCityList: vi.fn(options.refdata?.getCityList ?? none),
    getAttachList: vi.fn(options.refdata?.getAttachList ?? none),
    getCityPriceList: vi.fn(options.refdata?.getCityPriceList ?? none),
    getDefaultCity: vi.fn(options.refdata?.getDefaultCity ?? none),
  };
  const ctx = Object.assign(env.ctx, { kit, platform: { clock: systemClock } }) as unknown as AppContext;
  return { ...env, ctx, kit };
}
