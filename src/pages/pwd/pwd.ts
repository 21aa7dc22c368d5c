// Password recovery: a code sent to the account's number proves the driver; the
// new password is set and the app returns home logged out.
import { reactive } from 'vue';
import { createCodeButton } from '../../account/codeButton';
import { announce } from '../../account/feedback';
import { BAD_PHONE_TEXT, charCount, MIN_PWD_LENGTH, passesChecks } from '../../account/formChecks';
import type { AppContext } from '../../shell/context';
import { requestEnvelope, showMessage } from '../../shell/screenCall';
import { OPS } from '../../shared/operations';
import { relaunchHomeAfterPause } from '../../shell/homeReturn';
import { oneAtATime } from '../../shell/oneAtATime';

export const BAD_CODE_TEXT = '验证码不正确';
export const SHORT_PWD_TEXT = '密码最短为 6 个字符';
export const PWD_MISMATCH_TEXT = '两次密码不一致';
export const RESET_TEXT = '重置密码成功';
export const CODE_LENGTH = 6;
/** The pause between the success toast and the return home. */

export function createPwdScreen(ctx: AppContext) {
  const state = reactive({
    phone: '',
    vercode: '',
    pwd: '',
    confirmpassword: '',
  });
  const code = createCodeButton(ctx, () => state.phone, 'dialog');

  async function resetPwd(): Promise<void> {
    const valid = passesChecks(ctx.ui, [
      [ctx.kit.isPhone(state.phone), BAD_PHONE_TEXT],
      [charCount(state.vercode) === CODE_LENGTH, BAD_CODE_TEXT],
      [charCount(state.pwd) >= MIN_PWD_LENGTH, SHORT_PWD_TEXT],
      [state.confirmpassword === state.pwd, PWD_MISMATCH_TEXT],
    ]);
    if (!valid) return;
    const envelope = await requestEnvelope(ctx, OPS.resetPwd, { phone: state.phone, pwd: state.pwd, vercode: state.vercode });
    if (!envelope) return;
    if (envelope.code !== 0) {
      showMessage(ctx.ui, envelope.msg);
      return;
    }
    announce(ctx.ui, RESET_TEXT, true);
    // An empty record ends the login state; the saved record stays (it is not a logout).
    ctx.store.login({});
    relaunchHomeAfterPause(ctx);
  }

  return {
    state,
    code,
    resetPwd: oneAtATime(resetPwd),
    onUnload: () => code.stop(),
  };
}
