// The reply of every API operation, read defensively from whatever arrived.
import { isRecord } from '../base/values';

export interface ResponseEnvelope {
  /** 0 for success; null when the reply was not an envelope at all. */
  code: number | null;
  msg: string;
  data: unknown;
}

/** Shown when a reply cannot be read as an envelope (an error page, a bare value). */
export const UNREADABLE_REPLY_MSG = '服务器响应异常，请稍后再试';

export function readEnvelope(reply: unknown): ResponseEnvelope {
  if (!isRecord(reply)) {
    return { code: null, msg: UNREADABLE_REPLY_MSG, data: undefined };
  }
  const record = reply;
  const rawCode = record.code;
  const code =
    typeof rawCode === 'number' && Number.isFinite(rawCode)
      ? rawCode
      : typeof rawCode === 'string' && /^-?\d+$/.test(rawCode.trim())
        ? Number(rawCode)
        : null;
  const msg = typeof record.msg === 'string' ? record.msg : code === null ? UNREADABLE_REPLY_MSG : '';
  return { code, msg, data: record.data };
}

/** A record field of `data`, or an empty record when `data` is no record. */
export function asRecord(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
