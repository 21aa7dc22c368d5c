// The local checks of the account forms (login included): the rules, their complaints,
// and the order they run in.
import type { UiPort } from '../platform/ports';

export const BAD_PHONE_TEXT = '手机号码格式不正确！';
export const MIN_PWD_LENGTH = 6;
/** The login and registration screens' complaint about a short password. */
export const SHORT_PWD_TEXT = '密码最少为6位！';

/** A check's complaint: text only, the platform's default duration. */
export function complain(ui: Pick<UiPort, 'toast'>, title: string): void {
  ui.toast({ title });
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
