// LoginGuard: entries that need a logged-in driver ask for a login instead of opening.
import type { AppContext } from './context';
import { SCREENS } from './navigation';
import type { UserRecord } from './store';

export const NOT_LOGGED_IN_TITLE = '未登录';
export const NOT_LOGGED_IN_TEXT = '您未登录，需要登录后才能继续';

type GuardContext = Pick<AppContext, 'store' | 'ui' | 'nav'>;

/** Runs `navigate` for a logged-in driver; otherwise offers the login screen and leaves the driver where they are. */
export async function loginGuard(ctx: GuardContext, navigate: () => void): Promise<void> {
  if (ctx.store.state.hasLogin) {
    navigate();
    return;
  }
  const confirmed = await ctx.ui.modal({ title: NOT_LOGGED_IN_TITLE, content: NOT_LOGGED_IN_TEXT, showCancel: true });
  if (confirmed) ctx.nav.push(SCREENS.login);
}

/** The vehicle screen for a record: a registered vehicle (even an empty plate) has its own page. */
export function vehicleEntryPath(user: UserRecord): string {
  return 'car_number' in user ? SCREENS.myCar : SCREENS.carInfo;
}

/** The vehicle entry of the home grid and the driver centre, behind LoginGuard. */
export function openVehicle(ctx: GuardContext): Promise<void> {
  return loginGuard(ctx, () => ctx.nav.push(vehicleEntryPath(ctx.store.state.user)));
}
