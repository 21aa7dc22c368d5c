// The driver centre tab: who is logged in, the wallet with its withdrawal
// entries, the earnings summary and the rows to the vehicle, the service
// centre and the about page. Every entry is a push behind LoginGuard.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { loginGuard, openVehicle } from '../../shell/guard';
import { SCREENS } from '../../shell/navigation';
import { OPS } from '../../shared/operations';
import { sendCall, showMessage } from '../../shell/screenCall';
import { UNREADABLE_REPLY_MSG } from '../../net/envelope';
import { emptyDriveCenter, maskedPhone, parseDriveCenter, walletText } from '../../centre/driveCenter';

export const DEFAULT_AVATAR = '/static/img/HeadImg.jpg';

export function createUserScreen(ctx: AppContext) {
  const user = () => ctx.store.state.user;
  const state = reactive({
    drivecenter: emptyDriveCenter(),
    avatar: computed(() => {
      const avatar = user().avatar;
      return typeof avatar === 'string' && !ctx.kit.isEmpty(avatar) ? avatar : DEFAULT_AVATAR;
    }),
    name: computed(() => maskedPhone(user().phone)),
    wallet: computed(() => walletText(user().wallet)),
  });

  /** The last earnings request got no reply: it is sent again once the server is back. */
  let unanswered = false;

  /** The earnings summary; a refusal or failure is shown (a failure not when told so) and the shown values stay. */
  async function getDriveCenter(quietFailure = false): Promise<void> {
    const { ok, data, failed } = await sendCall(ctx, OPS.driveCenter, undefined, { quietFailure });
    unanswered = failed;
    if (!ok) return;
    const summary = parseDriveCenter(data);
    if (summary) state.drivecenter = summary;
    else showMessage(ctx.ui, UNREADABLE_REPLY_MSG);
  }

  const guarded = (path: string) => () => loginGuard(ctx, () => ctx.nav.push(path));

  return {
    state,
    getDriveCenter,
    openSetup: guarded(SCREENS.setup),
    openDetails: guarded(SCREENS.withdrawDetails),
    openPickup: guarded(SCREENS.pickup),
    openVehicle: () => openVehicle(ctx),
    openServiceCenter: guarded(SCREENS.serviceCenter),
    openAbout: guarded(SCREENS.about),
    onShow(): void {
      // Both at once, neither waiting for the other.
      void getDriveCenter();
      void ctx.kit.getUserInfo();
    },
    /** Back after an outage: the showing's loads once more, a failure this time not shown. */
    onReconnect(): void {
      if (!unanswered) return;
      void getDriveCenter(true);
      void ctx.kit.getUserInfo();
    },
  };
}
