// More settings: the voice switch, the filter on pushed orders, the password,
// the documents and fee standards, and logging in or out.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { loginGuard } from '../../shell/guard';
import { SCREENS } from '../../shell/navigation';

export const SOUND_TITLE = '音效提示';
export const SOUND_NOTE = '打开后将以予语音为你播报订单状态';
export const LISTEN_TITLE = '听单设置';
export const LISTEN_NOTE = '选择接单距离和车型，范围外的订单不语音播报';
export const PWD_TITLE = '设置密码';
export const PWD_NOTE = '若你已经设置过密码，点击此处也可修改密码';

export const AGREEMENTS = ['司机使用协议', '软件使用协议', '货物托运居间协议', '个人隐私条款'] as const;

export interface DocumentRow {
  text: string;
  url: string;
}

/** The document rows; an agreement opens the article view under its name, identified by the MD5 of it. */
export function documentRows(md5: (text: string) => string): DocumentRow[] {
  const agreementUrl = (name: string) => `${SCREENS.articleView}?title=${encodeURIComponent(name)}&scode=${encodeURIComponent(md5(name))}`;
  return [
    { text: '服务条款', url: SCREENS.clause },
    ...AGREEMENTS.map((name) => ({ text: name, url: agreementUrl(name) })),
    { text: '货运业务收费标准', url: SCREENS.transportStandard },
  ];
}

export function createMoreSetupScreen(ctx: AppContext) {
  const state = reactive({
    hasLogin: computed(() => ctx.store.state.hasLogin),
    is_sound: computed(() => ctx.store.state.is_sound),
  });
  return {
    state,
    documents: documentRows(ctx.kit.md5),
    setSound: (on: boolean) => ctx.store.soundStatus(on),
    openListenSetup: () => loginGuard(ctx, () => ctx.nav.push(SCREENS.listenSetup)),
    openPwd: () => void ctx.nav.push(SCREENS.pwd),
    openDocument: (url: string) => void ctx.nav.push(url),
    openLogin: () => void ctx.nav.push(SCREENS.login),
    /** At once, without a confirmation; the screen then offers "登录". */
    logout: () => ctx.store.logout(),
  };
}
