// Login screen: phone and password, or an external login provider. Only driver
// accounts get in; a record with a phone restarts the app on the home tab.
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import type { ResponseEnvelope } from '../../net/envelope';
import { asRecord, UNREADABLE_REPLY_MSG } from '../../net/envelope';
import { log } from '../../base/log';
import { SCREENS } from '../../shell/navigation';
import { OPS } from '../../shared/operations';
import { requestEnvelope, showMessage } from '../../shell/screenCall';
import { integerOf } from '../../base/values';
import { BAD_PHONE_TEXT, charCount, MIN_PWD_LENGTH, passesChecks, SHORT_PWD_TEXT } from '../../account/formChecks';

export const CUSTOMER_REFUSED_TEXT = '用户端账号不能登录司机端';
export const LOGIN_OK_TEXT = '登录成功';
/** The provider row stands this far above the bottom edge of the window. */
export const PROVIDER_ROW_OFFSET_PX = 100;
const ACCEPTED_PROVIDER = 'weixin';
/** What the provider's picture button is called for screen readers. */
export const PROVIDER_BUTTON_NAME = '微信登录';

export interface LoginProvider {
  value: string;
  image: string;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);
}

/** Customer accounts (user_type 0 or 1) may not use the driver app. */
function isCustomerAccount(user: Record<string, unknown>): boolean {
  const type = integerOf(user.user_type);
  return type === 0 || type === 1;
}

export function createLoginScreen(ctx: AppContext, windowHeight: () => number = () => window.innerHeight) {
  const state = reactive({
    phone: '',
    pwd: '',
    providerList: [] as LoginProvider[],
    positionTop: 0,
  });

  const showText = (content: string) => showMessage(ctx.ui, content);

  /** Browsers grant the notification permission only during a user gesture such as this tap. */
  function askNotificationPermission(): void {
    ctx.platform.notifications.requestPermission().catch((error: unknown) => log('notification permission not granted', messageOf(error)));
  }

  /** A reply of either login: the server's refusal, a customer account, or the driver logged in. */
  function accept(envelope: ResponseEnvelope, withToast: boolean): void {
    if (envelope.code !== 0) {
      showText(envelope.msg);
      return;
    }
    const user = asRecord(envelope.data);
    // A success without a record would log nobody in; it must not read as a login.
    if (ctx.kit.isEmpty(user)) {
      showText(UNREADABLE_REPLY_MSG);
      return;
    }
    if (isCustomerAccount(user)) {
      showText(CUSTOMER_REFUSED_TEXT);
      return;
    }
    if (withToast) ctx.ui.toast({ title: LOGIN_OK_TEXT, icon: 'success', duration: 3000, mask: true });
    ctx.store.login(user);
    if (!ctx.kit.isEmpty(user.phone)) ctx.nav.relaunch(SCREENS.home);
  }

  async function loadProviders(): Promise<void> {
    try {
      const ids = await ctx.platform.loginProvider.getProviders();
      // Read here, not while the screen is being built: on a phone, reading the
      // window's height lays out the page, and the provider row is empty until now.
      state.positionTop = windowHeight() - PROVIDER_ROW_OFFSET_PX;
      for (const id of ids) {
        if (id === ACCEPTED_PROVIDER) state.providerList.push({ value: id, image: `../../static/img/${id}.png` });
      }
    } catch (error) {
      log(`获取服务供应商失败：${messageOf(error)}`);
    }
  }

  return {
    state,
    onLoad() {
      void loadProviders();
    },
    async phoneLogin(): Promise<void> {
      askNotificationPermission();
      const valid = passesChecks(ctx.ui, [
        [ctx.kit.isPhone(state.phone), BAD_PHONE_TEXT],
        [charCount(state.pwd) >= MIN_PWD_LENGTH, SHORT_PWD_TEXT],
      ]);
      if (!valid) return;
      const envelope = await requestEnvelope(ctx, OPS.login, { phone: state.phone, pwd: state.pwd });
      if (envelope) accept(envelope, true);
    },
    async providerLogin(provider: string): Promise<void> {
      askNotificationPermission();
      const external = ctx.platform.loginProvider;
      try {
        await external.login(provider);
      } catch (error) {
        log(`授权登录失败：${messageOf(error)}`);
        return;
      }
      let info;
      try {
        info = await external.getUserInfo(provider);
      } catch (error) {
        log(messageOf(error));
        return;
      }
      const envelope = await requestEnvelope(ctx, OPS.wxLogin, {
        openId: info.openId,
        unionId: info.unionId,
        nickName: info.nickName,
        gender: info.gender,
        avatarUrl: info.avatarUrl,
        usertype: 2,
      });
      if (envelope) accept(envelope, false);
    },
    openReg: () => void ctx.nav.push(SCREENS.reg),
    openPwd: () => void ctx.nav.push(SCREENS.pwd),
  };
}
