// The frames of the dispatch protocol: the two outbound messages, and the
// routing of inbound text to the bus or to a local notification.
import type { EventBus } from '../../base/bus';
import { MSGCENTER_PAYLOAD, type PushMessages } from '../../base/pushMessages';
import { integerOf, isRecord, textOf } from '../../base/values';
import { EVENT_FRAME_TYPE, HEARTBEAT, LOCATION_TASK, SERVER_EVENTS } from '../../shared/realtime';

export const PING = HEARTBEAT.ping;
export const SYSTEM_NOTICE_TITLE = '系统通知';
export const ORDER_NOTICE_TITLE = '订单通知';

export type UserId = string | number;

/** The location report, or null for a position that is not a pair of finite numbers. */
export function locationReport(userId: UserId, longitude: number, latitude: number): string | null {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return null;
  return JSON.stringify({
    task_type: LOCATION_TASK.taskType,
    task_data: { event_type: LOCATION_TASK.eventType, user_id: userId, lon: longitude, lat: latitude },
  });
}

export interface FrameTargets {
  bus: Pick<EventBus, 'fire'>;
  notices: PushMessages;
}

/**
 * Acts on one inbound text: "pong" and anything that is not an "event" record are
 * ignored; "pushNotice" becomes a local notification; every other event goes to the bus.
 */
export function routeFrame(text: string, targets: FrameTargets): void {
  if (text === HEARTBEAT.pong) return;
  let message: unknown;
  try {
    message = JSON.parse(text);
  } catch {
    return;
  }
  if (!isRecord(message)) return;
  const { type, event_name: eventName, data } = message;
  if (type !== EVENT_FRAME_TYPE || typeof eventName !== 'string' || eventName === '') return;
  if (eventName !== SERVER_EVENTS.pushNotice) {
    targets.bus.fire(eventName, data);
    return;
  }
  if (!isRecord(data)) return;
  const title = integerOf(data.msg_type) === 0 ? SYSTEM_NOTICE_TITLE : ORDER_NOTICE_TITLE;
  targets.notices.creatPushMessage(title, textOf(data.msg), MSGCENTER_PAYLOAD);
}
