/**
 * Text messages the server would send. Nothing leaves the machine: the
 * last message per phone is kept so that development tools can read it.
 * A sent code proves the number for a while: it is valid for five minutes,
 * works once, and dies after a few wrong tries (six digits would otherwise
 * fall to guessing within its lifetime).
 */
export interface SentSms {
  phone: string;
  code: string;
  at: number;
}

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Below the app's 59 s countdown, leaving room for the time a request travels. */
export const RESEND_INTERVAL_MS = 50_000;
export const MAX_WRONG_TRIES = 5;

export class SmsOutbox {
  private readonly lastByPhone = new Map<string, SentSms>();
  /** Wrong tries of the last code per phone; absent while none, Infinity once the code is used up. */
  private readonly spent = new Map<string, number>();

  record(phone: string, code: string, at: number = Date.now()): void {
    this.lastByPhone.set(phone, { phone, code, at });
    this.spent.delete(phone);
  }

  last(phone: string): SentSms | undefined {
    return this.lastByPhone.get(phone);
  }

  /** Drops the last text to the number (development controls); true when there was one. */
  forget(phone: string): boolean {
    this.spent.delete(phone);
    return this.lastByPhone.delete(phone);
  }

  /** Whether a new code may be sent to the number now. */
  canSend(phone: string, now: number = Date.now()): boolean {
    const last = this.lastByPhone.get(phone);
    return !last || now - last.at >= RESEND_INTERVAL_MS || now < last.at;
  }

  /**
   * True when the code is the valid code last sent to the number; that code is
   * then used up. A wrong code counts against the last one.
   */
  redeem(phone: string, code: string, now: number = Date.now()): boolean {
    const last = this.lastByPhone.get(phone);
    const tries = this.spent.get(phone) ?? 0;
    if (!last || tries >= MAX_WRONG_TRIES || now - last.at >= CODE_LIFETIME_MS || now < last.at) return false;
    if (code !== last.code) {
      this.spent.set(phone, tries + 1);
      return false;
    }
    this.spent.set(phone, Infinity);
    return true;
  }
}
