import type { ServerLimits } from '../http/limits';

/**
 * Text messages the server would send. Nothing leaves the machine: the
 * last message per number is kept so that development tools can read it.
 * A sent code proves the number for a while: it is valid for five minutes
 * and works once. Wrong tries are bounded per client address and in all, and
 * once a code has taken its share of wrong tries only the address that asked
 * for it may still use it: strangers' guesses never spoil the owner's code.
 */
export interface SentSms {
  phone: string;
  code: string;
  at: number;
}

export type SmsLimits = Pick<
  ServerLimits,
  'smsResendMs' | 'smsPerNumberPerHour' | 'smsPerNumberPerDay' | 'codeGuessesPerAddress' | 'codeGuessesPerCode'
>;

export const CODE_LIFETIME_MS = 5 * 60_000;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;
/** Numbers kept at most; the oldest are forgotten first (the sending limits bound how fast new ones come). */
const MAX_NUMBERS = 100_000;

interface SentCode extends SentSms {
  /** The client address that asked for the code. */
  askedFrom: string;
  wrongTries: number;
  wrongByAddress: Map<string, number>;
  used: boolean;
}

interface NumberEntry {
  /** When texts went to the number within the last day, oldest first. */
  sentAt: number[];
  code?: SentCode;
}

export class SmsOutbox {
  private readonly numbers = new Map<string, NumberEntry>();

  constructor(
    private readonly limits: SmsLimits,
    private readonly now: () => number,
  ) {}

  /** Whether a new code may be sent to the number now: the resend wait, and the texts of the last hour and day. */
  canSend(phone: string): boolean {
    const now = this.now();
    const entry = this.numbers.get(phone);
    if (!entry) return true;
    const last = entry.code?.at;
    if (last !== undefined && now - last < this.limits.smsResendMs && now >= last) return false;
    const recent = entry.sentAt.filter((at) => now - at < DAY_MS && at <= now);
    entry.sentAt = recent;
    const lastHour = recent.filter((at) => now - at < HOUR_MS).length;
    return lastHour < this.limits.smsPerNumberPerHour && recent.length < this.limits.smsPerNumberPerDay;
  }

  /** Sends (keeps) a new code for the number; it replaces the one before. */
  record(phone: string, code: string, askedFrom: string): void {
    const at = this.now();
    const entry = this.numbers.get(phone) ?? { sentAt: [] };
    entry.sentAt.push(at);
    entry.code = { phone, code, at, askedFrom, wrongTries: 0, wrongByAddress: new Map(), used: false };
    this.numbers.delete(phone);
    if (this.numbers.size >= MAX_NUMBERS) this.numbers.delete(this.numbers.keys().next().value!);
    this.numbers.set(phone, entry);
  }

  last(phone: string): SentSms | undefined {
    const code = this.numbers.get(phone)?.code;
    return code && { phone: code.phone, code: code.code, at: code.at };
  }

  /** Drops the last text to the number (development controls), so a new one may be sent without the wait; true when there was one. */
  forget(phone: string): boolean {
    const entry = this.numbers.get(phone);
    if (!entry?.code) return false;
    entry.code = undefined;
    return true;
  }

  /**
   * True when `code` is the valid code last sent to the number, tried from
   * `address`; a wrong one counts against that address and the code. The code
   * stays usable until `take`.
   */
  check(phone: string, code: string, address: string): boolean {
    const sent = this.valid(phone);
    if (!sent) return false;
    const fromAddress = sent.wrongByAddress.get(address) ?? 0;
    if (fromAddress >= this.limits.codeGuessesPerAddress) return false;
    if (sent.wrongTries >= this.limits.codeGuessesPerCode && address !== sent.askedFrom) return false;
    if (code === sent.code) return true;
    sent.wrongTries += 1;
    sent.wrongByAddress.set(address, fromAddress + 1);
    return false;
  }

  /** Uses up a code that `check` accepted; false when it was used meanwhile. */
  take(phone: string, code: string): boolean {
    const sent = this.valid(phone);
    if (!sent || sent.code !== code) return false;
    sent.used = true;
    return true;
  }

  /** `check` and `take` at once. */
  redeem(phone: string, code: string, address: string): boolean {
    return this.check(phone, code, address) && this.take(phone, code);
  }

  private valid(phone: string): SentCode | undefined {
    const sent = this.numbers.get(phone)?.code;
    const now = this.now();
    if (!sent || sent.used || now - sent.at >= CODE_LIFETIME_MS || now < sent.at) return undefined;
    return sent;
  }
}
