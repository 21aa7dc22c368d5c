// The driver centre tab: here the header's settings entry, behind LoginGuard.
import type { AppContext } from '../../common/context';
import { loginGuard } from '../../common/guard';
import { SCREENS } from '../../common/navigation';

export function createUserScreen(ctx: AppContext) {
  return {
    openSetup: () => loginGuard(ctx, () => ctx.nav.push(SCREENS.setup)),
  };
}
