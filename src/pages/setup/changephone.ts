// Sets the new phone number, proven by a code sent to it; the app then returns
// home with the updated record, whose number the next requests carry.
import { reactive } from 'vue';
import { createCodeButton } from '../../account/codeButton';
import { announce, CHANGED_TEXT } from '../../account/feedback';
import { BAD_PHONE_TEXT, passesChecks } from '../../account/formChecks';
import { acceptedUser } from '../../account/userReply';
import type { AppContext } from '../../shell/context';
import { requestEnvelope } from '../../shell/screenCall';
import { OPS } from '../../shared/operations';
import { relaunchHomeAfterPause } from '../../shell/homeReturn';
import { oneAtATime } from '../../shell/oneAtATime';

/** The pause between the success toast and the return home. */

export function createChangePhoneScreen(ctx: AppContext) {
  const state = reactive({
    new_phone: '',
    vercode: '',
  });
  const code = createCodeButton(ctx, () => state.new_phone, 'toast');

  async function changePhone(): Promise<void> {
    if (!passesChecks(ctx.ui, [[ctx.kit.isPhone(state.new_phone), BAD_PHONE_TEXT]])) return;
    const envelope = await requestEnvelope(ctx, OPS.editUserPhone, { new_phone: state.new_phone, vercode: state.vercode });
    if (!envelope) return;
    const changed = acceptedUser(ctx.ui, envelope);
    if (!changed) return;
    ctx.store.login(changed);
    announce(ctx.ui, CHANGED_TEXT, false);
    relaunchHomeAfterPause(ctx);
  }

  return {
    state,
    code,
    changePhone: oneAtATime(changePhone),
    onUnload: () => code.stop(),
  };
}
