// Entries of the message centre as the server sends them.
import { asRecord } from '../net/envelope';
import { finiteNumberOf, textOf } from '../base/values';
import msgOrderIcon from '../assets/icons/msg-order.svg?inline';
import msgSystemIcon from '../assets/icons/msg-system.svg?inline';

export interface NoticeEntry {
  notice_id: string;
  msg_type: number | null;
  msg: string;
  create_time: string;
}

export interface NoticeKind {
  icon: string;
  title: string;
}

const KINDS: Readonly<Record<number, NoticeKind>> = {
  0: { icon: msgSystemIcon, title: '系统通知' },
  1: { icon: msgOrderIcon, title: '订单通知' },
};

export function parseNoticeEntry(raw: unknown): NoticeEntry {
  const record = asRecord(raw);
  return {
    notice_id: textOf(record.notice_id),
    // Read as the number it is: 1.5 or "1a" is no known type, not an order notice.
    msg_type: finiteNumberOf(record.msg_type),
    msg: textOf(record.msg),
    create_time: textOf(record.create_time),
  };
}

/** Icon and title of a notice by its type; null for a type the app does not know. */
export function noticeKind(msgType: number | null): NoticeKind | null {
  return msgType === null ? null : (KINDS[msgType] ?? null);
}
