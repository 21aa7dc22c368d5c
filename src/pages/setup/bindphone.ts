// Phone binding: an account without a phone number (one that came in through
// WeChat) gets a number, proven by a code, and a login password.
import { reactive } from 'vue';
import { createCodeButton } from '../../account/codeButton';
import { announce } from '../../account/feedback';
import { BAD_PHONE_TEXT, passesChecks } from '../../account/formChecks';
import { acceptedUser } from '../../account/userReply';
import type { AppContext } from '../../shell/context';
import { SCREENS } from '../../shell/navigation';
import { requestEnvelope } from '../../shell/screenCall';
import { OPS } from '../../shared/operations';
import { oneAtATime } from '../../shell/oneAtATime';

export const NO_PWD_TEXT = '请设置登录密码！';
export const BOUND_TEXT = '绑定成功';

export function createBindPhoneScreen(ctx: AppContext) {
  const state = reactive({
    bind_phone: '',
    vercode: '',
    pwd: '',
  });
  const code = createCodeButton(ctx, () => state.bind_phone, 'toast');

  async function bindPhone(): Promise<void> {
    // No length rule for this password, and the code goes to the server unchecked.
    const valid = passesChecks(ctx.ui, [
      [ctx.kit.isPhone(state.bind_phone), BAD_PHONE_TEXT],
      [!ctx.kit.isEmpty(state.pwd), NO_PWD_TEXT],
    ]);
    if (!valid) return;
    const user = ctx.store.state.user;
    const envelope = await requestEnvelope(ctx, OPS.bindPhone, {
      bind_phone: state.bind_phone,
      pwd: state.pwd,
      vercode: state.vercode,
      user_id: String(user.user_id ?? ''),
      unionId: String(user.wxapp_id ?? ''),
    });
    if (!envelope) return;
    const bound = acceptedUser(ctx.ui, envelope);
    if (!bound) return;
    announce(ctx.ui, BOUND_TEXT, false);
    ctx.store.login(bound);
    // Right after this event: the relaunch also clears binding screens pushed meanwhile.
    ctx.platform.clock.setTimeout(() => ctx.nav.relaunch(SCREENS.home), 0);
  }

  return {
    state,
    code,
    bindPhone: oneAtATime(bindPhone),
    onUnload: () => code.stop(),
  };
}
