// The driver's record in a successful account reply, read defensively: a reply
// without one must not log the driver out (an empty record would).
import type { ResponseEnvelope } from '../net/envelope';
import { UNREADABLE_REPLY_MSG } from '../net/envelope';
import type { UiPort } from '../platform/ports';
import type { UserRecord } from '../shell/store';
import { isEmpty, isRecord } from '../base/values';
import { announce } from './feedback';

export function userOfReply(envelope: ResponseEnvelope): UserRecord | null {
  return isRecord(envelope.data) && !isEmpty(envelope.data) ? envelope.data : null;
}

/**
 * The record of a phone screen's successful reply; otherwise the refusal's
 * `msg` (or the unreadable-reply text) is shown as a toast and null answered.
 */
export function acceptedUser(ui: Pick<UiPort, 'toast'>, envelope: ResponseEnvelope): UserRecord | null {
  const user = envelope.code === 0 ? userOfReply(envelope) : null;
  if (!user) announce(ui, envelope.code === 0 ? UNREADABLE_REPLY_MSG : envelope.msg, false);
  return user;
}

/** A number from a screen parameter; a missing or empty one (the text "undefined" too) is no number. */
export function numberParam(value: string | undefined): string {
  return value === undefined || isEmpty(value) ? '' : value;
}
