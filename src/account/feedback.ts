// The account screens' texts and toasts shared by more than one screen.
import type { UiPort } from '../platform/ports';

export const CHANGED_TEXT = '变更成功';
/** Under the phone verification and the phone change. */
export const CHANGE_NOTE = '变更后账户信息不变，当前号码作废，下次需使用新手机号登录';

/** The outcome of a form or a refusal: 3 seconds, touches blocked, with or without the success icon. */
export function announce(ui: Pick<UiPort, 'toast'>, title: string, withIcon: boolean): void {
  ui.toast({ title, icon: withIcon ? 'success' : 'none', duration: 3000, mask: true });
}
