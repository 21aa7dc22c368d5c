// Registration: a phone number, the code sent to it and a password make a
// driver account; the driver then logs in on the login screen.
import { reactive } from 'vue';
import { createCodeButton } from '../../account/codeButton';
import { announce } from '../../account/feedback';
import { BAD_PHONE_TEXT, charCount, MIN_PWD_LENGTH, passesChecks, SHORT_PWD_TEXT } from '../../account/formChecks';
import type { AppContext } from '../../shell/context';
import { SCREENS } from '../../shell/navigation';
import { requestEnvelope, showMessage } from '../../shell/screenCall';
import { OPS } from '../../shared/operations';
import { oneAtATime } from '../../shell/oneAtATime';

export const REGISTERED_TEXT = '注册成功';
/** The account kind of a driver. */
export const DRIVER_USER_TYPE = '2';

export function createRegScreen(ctx: AppContext) {
  const state = reactive({
    phone: '',
    vercode: '',
    pwd: '',
  });
  const code = createCodeButton(ctx, () => state.phone, 'dialog');

  async function register(): Promise<void> {
    // The code is not checked here: an empty one goes to the server, which decides.
    const valid = passesChecks(ctx.ui, [
      [ctx.kit.isPhone(state.phone), BAD_PHONE_TEXT],
      [charCount(state.pwd) >= MIN_PWD_LENGTH, SHORT_PWD_TEXT],
    ]);
    if (!valid) return;
    const envelope = await requestEnvelope(ctx, OPS.register, {
      phone: state.phone,
      pwd: state.pwd,
      vercode: state.vercode,
      usertype: DRIVER_USER_TYPE,
    });
    if (!envelope) return;
    if (envelope.code !== 0) {
      showMessage(ctx.ui, envelope.msg);
      return;
    }
    announce(ctx.ui, REGISTERED_TEXT, true);
    ctx.nav.push(SCREENS.login);
  }

  return {
    state,
    code,
    register: oneAtATime(register),
    onUnload: () => code.stop(),
  };
}
