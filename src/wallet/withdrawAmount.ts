// The amount rules of a withdrawal: whole yuan as typed, never above the
// balance; the whole balance, decimals included, on "全部提现".
import { finiteNumberOf, textOf } from '../base/values';

export const ZERO_AMOUNT_TEXT = '提现金额不能为0';

/** An amount as a number for the checks and as the text shown and sent. */
export interface Amount {
  value: number;
  text: string;
}

/** The wallet balance; anything that is no amount counts as 0. */
export function balanceOf(wallet: unknown): Amount {
  const value = finiteNumberOf(wallet);
  if (value === null || value < 0) return { value: 0, text: '0' };
  return { value, text: textOf(wallet).trim() };
}

/**
 * The amount for what the driver typed: the whole number of its leading
 * digits, capped at the balance. Without leading digits the amount is 0 and
 * the field shows nothing, so the placeholder stands there.
 */
export function typedAmount(entry: string, balance: Amount): Amount {
  const digits = /^\d+/.exec(entry)?.[0];
  if (digits === undefined) return { value: 0, text: '' };
  const value = Number(digits);
  if (value > balance.value) return { ...balance };
  return { value, text: String(value) };
}

/** The toast that refuses the amount, or null when it may be sent. */
export function amountRefusal(amount: Amount, balance: Amount): string | null {
  if (amount.value === 0) return ZERO_AMOUNT_TEXT;
  if (amount.value > balance.value) return `最多提现${balance.text}元`;
  return null;
}
