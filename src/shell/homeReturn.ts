// After a completed form the driver reads its confirmation for a second, then the home tab opens afresh.
import type { AppContext } from './context';
import { SCREENS } from './navigation';

export const HOME_DELAY_MS = 1000;

export function relaunchHomeAfterPause(ctx: Pick<AppContext, 'platform' | 'nav'>): void {
  ctx.platform.clock.setTimeout(() => ctx.nav.relaunch(SCREENS.home), HOME_DELAY_MS);
}
