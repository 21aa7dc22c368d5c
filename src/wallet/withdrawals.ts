// WithdrawalEntry: one filed withdrawal as the list shows it.
import { asRecord } from '../net/envelope';
import { integerOf, textOf } from '../base/values';

export interface WithdrawalEntry {
  price: string;
  /** 0 waiting, 1 paid out; null for anything else. */
  status: number | null;
  serial_number: string;
  create_time: string;
}

export function parseWithdrawalEntry(raw: unknown): WithdrawalEntry {
  const record = asRecord(raw);
  return {
    price: textOf(record.price),
    status: integerOf(record.status),
    serial_number: textOf(record.serial_number),
    create_time: textOf(record.create_time),
  };
}

/** The state label and its colour class; none for a state the list does not know. */
export function withdrawalStateOf(entry: WithdrawalEntry): { text: string; tone: 'pending' | 'done' } | null {
  if (entry.status === 0) return { text: '待处理', tone: 'pending' };
  if (entry.status === 1) return { text: '已处理', tone: 'done' };
  return null;
}
