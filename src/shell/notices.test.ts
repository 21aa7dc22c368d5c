/*
 * Checks that notices are scheduled with a delay and distinct ids, that a rejected schedule ends
 * up in the log, and that a tap opens the message centre for one exact payload. The fake port
 * records what is scheduled and keeps the tap handler, so a test can play the device's part
 * without one.
 */
import { describe, expect, it } from 'vitest';
import type { LocalNotification, NotificationPort } from '../platform/ports';
import { SCREENS } from './navigation';
import { MSGCENTER_PAYLOAD } from '../base/pushMessages';
import { createPushMessages, listenForNoticeTaps } from './notices';
import { logged } from '../testing/logCapture';

function fakeNotifications(failing = false) {
  const scheduled: LocalNotification[] = [];
  let tap: (payload: string) => void = () => undefined;
  const port: NotificationPort = {
    schedule: async (n) => {
      scheduled.push(n);
      // Thrown inside an async function, so the caller gets a rejected promise; the notification
      // has already been recorded by then.
      if (failing) throw new Error('no permission');
    },
    onTap: (handler) => void (tap = handler),
    requestPermission: async () => undefined,
  };
  // The wrapper looks up `tap` at call time; returning the variable itself would hand out the
  // initial no-op, since `onTap` assigns the real handler later.
  return { port, scheduled, tap: (payload: string) => tap(payload) };
}

describe('local notifications', () => {
  it('schedules each notice 5 s ahead under its own id, also within the same millisecond', () => {
    const { port, scheduled } = fakeNotifications();
    const { creatPushMessage } = createPushMessages({ notifications: port, clock: { now: () => 1_700_000_000_123 } });
    creatPushMessage('系统通知', '平台维护', MSGCENTER_PAYLOAD);
    creatPushMessage('订单通知', '新订单', MSGCENTER_PAYLOAD);
    expect(scheduled.map(({ title, body, payload, delayMs }) => ({ title, body, payload, delayMs }))).toEqual([
      { title: '系统通知', body: '平台维护', payload: 'msgcenter', delayMs: 5000 },
      { title: '订单通知', body: '新订单', payload: 'msgcenter', delayMs: 5000 },
    ]);
    const [first, second] = scheduled.map((n) => n.id);
    expect(second).not.toBe(first);
    // The clock value modulo 2147483647 gives 1340435346 for the first id; the second call sees
    // the same value, so it takes the last id plus one, 1340435347.
    expect(scheduled.every((n) => Number.isInteger(n.id) && n.id > 0 && n.id <= 2_147_483_647)).toBe(true);
  });

  it('keeps a failed schedule to itself', async () => {
    const { port } = fakeNotifications(true);
    const { creatPushMessage } = createPushMessages({ notifications: port, clock: { now: () => 0 } });
    expect(() => creatPushMessage('订单通知', 'x', MSGCENTER_PAYLOAD)).not.toThrow();
    // The rejection reaches the `catch` handler in a microtask, so the log is still empty until
    // this turn has passed.
    await Promise.resolve();
    expect(logged()).toEqual([['notification not shown', 'no permission']]);
  });

  it.each([
    [MSGCENTER_PAYLOAD, [SCREENS.msgCenter]],
    ['', []],
    ['pages/msgcenter/msgcenter', []],
    ['MSGCENTER', []],
  ])('a tap with payload %j opens %j', (payload, expected) => {
    const { port, tap } = fakeNotifications();
    const pushed: string[] = [];
    listenForNoticeTaps(port, { push: (url) => (pushed.push(url), true) });
    tap(payload);
    expect(pushed).toEqual(expected);
  });
});
