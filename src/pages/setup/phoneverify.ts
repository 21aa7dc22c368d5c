// Proves that the driver holds the current number before it is changed.
import { reactive } from 'vue';
import { createCodeButton } from '../../account/codeButton';
import { announce } from '../../account/feedback';
import { BAD_PHONE_TEXT, passesChecks } from '../../account/formChecks';
import { numberParam } from '../../account/userReply';
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { SCREENS } from '../../shell/navigation';
import { requestEnvelope } from '../../shell/screenCall';
import { OPS } from '../../shared/operations';
import { oneAtATime } from '../../shell/oneAtATime';

export const VERIFIED_TEXT = '验证成功';

/**
 * The phone starts empty and is filled by onLoad from the query; verify then sends it with the
 * typed code, and only a reply with code 0 leads on.
 */
export function createPhoneVerifyScreen(ctx: AppContext) {
  const state = reactive({
    phone: '',
    vercode: '',
  });
  // Passed as a function because the number arrives in onLoad, after the button is created.
  const code = createCodeButton(ctx, () => state.phone, 'toast');

  async function verify(): Promise<void> {
    // The previous screen opens this one even without a number; such a visit ends here, before any
    // request.
    if (!passesChecks(ctx.ui, [[ctx.kit.isPhone(state.phone), BAD_PHONE_TEXT]])) return;
    const envelope = await requestEnvelope(ctx, OPS.checkCode, { cphone: state.phone, vercode: state.vercode });
    if (!envelope) return;
    // Any code but 0 counts as a refusal, null included, and the driver stays on this screen.
    if (envelope.code !== 0) {
      announce(ctx.ui, envelope.msg, false);
      return;
    }
    announce(ctx.ui, VERIFIED_TEXT, false);
    ctx.nav.push(`${SCREENS.changePhone}?phone=${encodeURIComponent(state.phone)}`);
  }

  return {
    state,
    code,
    verify: oneAtATime(verify),
    onLoad(query: ScreenQuery): void {
      state.phone = numberParam(query.num);
    },
    onUnload: () => code.stop(),
  };
}
