// The driver centre tab: here the header's settings entry, behind LoginGuard.
import type { AppContext } from '../../shell/context';
import { loginGuard } from '../../shell/guard';
import { SCREENS } from '../../shell/navigation';

export function createUserScreen(ctx: AppContext) {
  return {
    openSetup: () => loginGuard(ctx, () => ctx.nav.push(SCREENS.setup)),
  };
}
