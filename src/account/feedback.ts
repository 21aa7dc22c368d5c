// The account screens' texts and toasts shared by more than one screen.
import type { UiPort } from '../platform/ports';

export const BAD_PHONE_TEXT = '手机号码格式不正确！';
export const CHANGED_TEXT = '变更成功';
/** Under the phone verification and the phone change. */
export const CHANGE_NOTE = '变更后账户信息不变，当前号码作废，下次需使用新手机号登录';
export const MIN_PWD_LENGTH = 6;
/** The login and registration screens' complaint about a short password. */
export const SHORT_PWD_TEXT = '密码最少为6位！';

/** A check's complaint: text only, the platform's default duration. */
export function complain(ui: Pick<UiPort, 'toast'>, title: string): void {
  ui.toast({ title });
}

/** The outcome of a form or a refusal: 3 seconds, touches blocked, with or without the success icon. */
export function announce(ui: Pick<UiPort, 'toast'>, title: string, withIcon: boolean): void {
  ui.toast({ title, icon: withIcon ? 'success' : 'none', duration: 3000, mask: true });
}

/** Length in characters as the driver counts them (a character outside the BMP counts once). */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** A local check: whether it passed, and the complaint shown when it did not. */
export type Check = readonly [passed: boolean, complaint: string];

/** Runs a form's checks in their order; only the first failing one is shown. True when all pass. */
export function passesChecks(ui: Pick<UiPort, 'toast'>, checks: readonly Check[]): boolean {
  const failed = checks.find(([passed]) => !passed);
  if (failed) complain(ui, failed[1]);
  return !failed;
}
