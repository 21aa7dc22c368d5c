// A context for unit tests of the driver-centre screens: the order screens'
// context plus a logged-in (or not) driver, the system clock (run under
// Vitest's fake timers) and the kit members these screens use.
import { vi } from 'vitest';
import { systemClock } from '../platform/ports';
import type { AppContext } from '../shell/context';
import { isEmpty, isPhone } from '../base/values';
import { orderScreenContext, type OrderScreenOptions } from './orderScreens';

export interface CentreScreenOptions extends OrderScreenOptions {
  /** The driver logged in; none logs nobody in. */
  user?: Record<string, unknown>;
  /** What `getCarInfos` delivers. */
  cars?: unknown;
}

export function centreScreenContext(options: CentreScreenOptions = {}) {
  const env = orderScreenContext(options);
  if (options.user) env.store.login(options.user);
  const kit = {
    isEmpty,
    isPhone,
    getUserInfo: vi.fn(async () => undefined),
    getCarInfos: vi.fn(async () => options.cars ?? null),
  };
  const ctx = Object.assign(env.ctx, { kit, platform: { clock: systemClock } }) as AppContext;
  return { ...env, ctx, kit };
}
