/**
 * Text messages the server would send. Nothing leaves the machine: the
 * last message per phone is kept so that development tools can read it.
 */
export interface SentSms {
  phone: string;
  code: string;
  at: number;
}

export class SmsOutbox {
  private readonly lastByPhone = new Map<string, SentSms>();

  record(phone: string, code: string, at: number = Date.now()): void {
    this.lastByPhone.set(phone, { phone, code, at });
  }

  last(phone: string): SentSms | undefined {
    return this.lastByPhone.get(phone);
  }
}
