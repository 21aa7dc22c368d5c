/*
 * Checks the channel's timing and routing by driving a fake socket under fake timers. `setup`
 * hands back a channel that has already started, together with its socket, cache and recorded
 * output; a test then opens or ends connections by hand, moves the clock with `at` and compares
 * what was sent and when. The steps of `at` add up, so the expected times are sums of the earlier
 * waits. A new connection stays unopened until the test opens it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { fakeSocket } from '../../testing/fakeSocket';
import { at, DRIVER, open, pingsOf, POINT, reportsOf, startChannel as setup } from '../../testing/channelHarness';
import { logged } from '../../testing/logCapture';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('connecting', () => {
  it('connects at once with user_id and token in that order', () => {
    const { socket } = setup();
    expect(socket.connections.map((c) => c.url)).toEqual(['ws://dispatch.test:9501/?user_id=7&token=tok7']);
  });

  it('waits for a saved user, polling every 2 s, then connects within 2 s of a login', async () => {
    const { socket, cache } = setup({ user: null });
    await at(30_000);
    expect(socket.connections).toEqual([]);
    // Polls fall on even seconds, the last one at 30 s. The login comes at 30.5 s, so nothing
    // happens up to 31.999 s and the poll at 32 s connects.
    await at(500);
    cache.cacheData('USER', DRIVER, 2_592_000);
    await at(1_499);
    expect(socket.connections).toHaveLength(0);
    await at(1);
    expect(socket.connections).toHaveLength(1);
  });

  it('connects as soon as a login is committed, and its 2 s look then finds nothing left to do', async () => {
    const { socket, cache, channel } = setup({ user: null });
    await at(500);
    cache.cacheData('USER', DRIVER, 2_592_000);
    channel.loginCommitted();
    expect(socket.connections.map((c) => c.url)).toEqual(['ws://dispatch.test:9501/?user_id=7&token=tok7']);
    // The attempt cleared the pending poll, so the 2 s mark brings no second socket; 30 s also
    // stays short of the 60 s open time-out, which would lead to another attempt.
    await at(30_000);
    expect(socket.connections).toHaveLength(1);
  });

  // The first case has a poll pending but finds no identity in the record. In the other two no
  // poll is pending, so the call returns before it reads the record, and a pending reconnect keeps
  // its 5 s mark.
  it.each([
    ['the record is still empty', { user: null }, () => undefined],
    ['a connection is open', {}, (s: ReturnType<typeof fakeSocket>) => open(s)],
    ['a reconnect is pending', {}, (s: ReturnType<typeof fakeSocket>) => open(s).handlers.onClose()],
  ])('changes nothing at a login while %s', async (_name, options, before) => {
    const { socket, channel } = setup(options);
    before(socket);
    const count = socket.connections.length;
    channel.loginCommitted();
    expect(socket.connections).toHaveLength(count);
    expect(socket.connections.every((c) => !c.closed)).toBe(true);
  });

  it('treats the empty record left by a logout as no user', async () => {
    // A record whose `user_id` is neither a string nor a number yields no identity, so the channel
    // goes on polling instead of connecting with an undefined id.
    const { socket } = setup({ user: {} });
    await at(10_000);
    expect(socket.connections).toEqual([]);
  });

  it('percent-encodes the identity so that it cannot add query fields', () => {
    const { socket } = setup({ user: { user_id: 7, token: 'a&user_id=9' } });
    expect(socket.last().url).toBe('ws://dispatch.test:9501/?user_id=7&token=a%26user_id%3D9');
  });

  it('reconnects 5 s after a connection that could not even be requested', async () => {
    // The refused request throws before a socket exists, so it is not listed in `connections`; the
    // retry is the first entry.
    const { socket } = setup({ refused: 1 });
    await at(4_999);
    expect(socket.connections).toHaveLength(0);
    expect(logged()).toEqual([['socket not requested', 'cannot request']]);
    await at(1);
    expect(socket.connections).toHaveLength(1);
  });
});

describe('on open', () => {
  it('reports the position with the connection user_id at once', async () => {
    const { socket } = setup();
    const connection = open(socket);
    // Advancing by nothing still lets the position promise settle; the report is sent only after
    // that.
    await at(0);
    expect(connection.sent.map((text) => JSON.parse(text))).toEqual([
      { task_type: 'redis', task_data: { event_type: 'addDriverLoction', user_id: 7, lon: 114.06, lat: 22.54 } },
    ]);
  });

  it('pings at 60, 180 and 300 s of silence', async () => {
    const { socket } = setup();
    const connection = open(socket);
    // The first wait is 60 s and later ones 120 s: 60, 60 + 120 = 180, 180 + 120 = 300. The
    // silence does not drop the connection here, because the server has not answered a ping on it.
    await at(300_000);
    expect(pingsOf(connection.sentAt)).toEqual([60_000, 180_000, 300_000]);
  });

  it('pings every 60 s when the server answers each ping', async () => {
    const { socket } = setup();
    const connection = open(socket);
    const original = connection.handlers;
    for (let i = 0; i < 4; i++) {
      await at(60_000);
      // An answer restarts the 60 s wait, so the next ping comes 60 s later instead of 120 s.
      original.onMessage('pong');
    }
    expect(pingsOf(connection.sentAt)).toEqual([60_000, 120_000, 180_000, 240_000]);
  });

  it('reports at open, 18 s later, then every 36 s plus the time the position takes', async () => {
    let delay = 0;
    const { socket } = setup({
      position: () => (delay === 0 ? Promise.resolve([POINT]) : new Promise((resolve) => setTimeout(() => resolve([POINT]), delay))),
    });
    const connection = open(socket);
    // The report at 0 comes from the open itself. The cycle then waits 18 s and reports at 18 s,
    // waits twice 18 s and reports at 54 s.
    await at(54_000);
    expect(reportsOf(connection.sentAt)).toEqual([0, 18_000, 54_000]);
    // The next position is asked for at 54 + 36 = 90 s and takes 2 s to arrive, so the report goes
    // out at 92 s.
    delay = 2_000;
    await at(40_000);
    expect(reportsOf(connection.sentAt)).toEqual([0, 18_000, 54_000, 92_000]);
  });

  it('skips a report without a position and keeps the cycle going', async () => {
    let calls = 0;
    const { socket, positionAsked } = setup({
      // The second request, at 18 s, is rejected. The channel catches that, so the cycle carries
      // on and asks again at 54 s.
      position: () => (++calls === 2 ? Promise.reject({ status: '0', info: 'position:fail', infocode: '' }) : Promise.resolve([POINT])),
    });
    const connection = open(socket);
    await at(60_000);
    expect(positionAsked).toEqual([0, 18_000, 54_000]);
    expect(reportsOf(connection.sentAt)).toEqual([0, 54_000]);
  });
});

describe('reconnecting', () => {
  it.each([
    ['an error followed by a close', ['onError', 'onClose'] as const],
    ['a close alone', ['onClose'] as const],
    ['two errors and a close', ['onError', 'onError', 'onClose'] as const],
  ])('gives exactly one reconnect 5 s after %s', async (_name, events) => {
    const { socket } = setup();
    const first = open(socket);
    for (const event of events) first.handlers[event]();
    await at(4_999);
    expect(socket.connections).toHaveLength(1);
    await at(1);
    expect(socket.connections).toHaveLength(2);
    // The second attempt began at 5 s and is never opened, so it times out at 65 s, exactly where
    // this wait ends. Its own reconnect would not be due before 70 s.
    await at(60_000);
    expect(socket.connections).toHaveLength(2);
  });

  it('still runs one ping and one report cycle after ten reconnects in a row', async () => {
    const { socket } = setup();
    for (let i = 0; i < 10; i++) {
      const connection = open(socket);
      await at(1_000);
      connection.handlers.onError();
      connection.handlers.onClose();
      await at(5_000);
    }
    // Sends go to whichever socket is current, so a cycle left over from an earlier open would
    // show up here as extra pings or reports.
    const last = open(socket);
    await at(100_000);
    expect(socket.connections).toHaveLength(11);
    expect(pingsOf(last.sentAt)).toEqual([expect.any(Number)]);
    // The first frame sent is the report made at open, so its time serves as the opening time.
    const opened = last.sentAt[0][0];
    expect(pingsOf(last.sentAt).map((t) => t - opened)).toEqual([60_000]);
    expect(reportsOf(last.sentAt).map((t) => t - opened)).toEqual([0, 18_000, 54_000, 90_000]);
  });

  it('keeps the cycles running while disconnected, without a second cycle after the next open', async () => {
    const { socket } = setup();
    const first = open(socket);
    first.handlers.onClose();
    await at(5_000);
    const second = socket.last();
    // The second attempt started at 5 s and opens at 35 s, well before its time-out at 65 s. Ticks
    // of the old cycles in between must leave nothing in `second.sentAt`, whose first report
    // belongs to the open.
    await at(30_000);
    second.open();
    await at(100_000);
    const opened = 35_000;
    expect(pingsOf(second.sentAt).map((t) => t - opened)).toEqual([60_000]);
    expect(reportsOf(second.sentAt).map((t) => t - opened)).toEqual([0, 18_000, 54_000, 90_000]);
  });
});

describe('connection status and resume', () => {
  it('reports connecting, open and connecting again, once per change', async () => {
    const { socket, statuses } = setup();
    const first = open(socket);
    first.handlers.onError();
    first.handlers.onClose();
    await at(5_000);
    open(socket);
    // The error and the close both ask for "connecting", but an unchanged status is not told
    // again. "reopened" follows "open" because the status is set before the open callback runs.
    expect(statuses).toEqual(['connecting', 'open', 'connecting', 'open', 'reopened']);
  });

  it('tells of a reopen after failed attempts too, and not of the first open', async () => {
    const { socket, statuses } = setup({ refused: 1 });
    // The refused request at 0 s and the error at 5 s both mark the channel as interrupted, so the
    // open at 10 s counts as a reopen although no connection was open before.
    await at(5_000);
    socket.last().handlers.onError();
    await at(5_000);
    open(socket);
    expect(statuses).toEqual(['connecting', 'open', 'reopened']);
  });

  it('reports waiting once a reconnect finds the driver logged out', async () => {
    const { socket, cache, statuses } = setup();
    open(socket).handlers.onClose();
    cache.cacheData('USER', {}, 0);
    // The reconnect due at 5 s reads the record afresh, finds no identity and falls back to
    // polling.
    await at(5_000);
    expect(statuses).toEqual(['connecting', 'open', 'connecting', 'waiting']);
  });

  it('reconnects at once on resume while a reconnect is pending, and keeps one pending wait', async () => {
    const { socket, channel } = setup();
    open(socket).handlers.onClose();
    // Resuming at 1 s clears the reconnect due at 5 s and connects in its place. Were that timer
    // left running, a third socket would appear during the 30 s below.
    await at(1_000);
    channel.resumed();
    expect(socket.connections).toHaveLength(2);
    await at(30_000);
    // The new attempt has not opened yet: only its own 60 s time-out is pending.
    expect(socket.connections).toHaveLength(2);
  });

  // Resuming acts only on a pending reconnect, and neither case has one. Connecting regardless
  // would close the current socket and start over.
  it.each([
    ['while connected', (s: ReturnType<typeof fakeSocket>) => void open(s)],
    ['while an attempt is under way', () => undefined],
  ])('changes nothing on resume %s', async (_name, before) => {
    const { socket, channel } = setup();
    before(socket);
    channel.resumed();
    expect(socket.connections).toHaveLength(1);
    expect(socket.last().closed).toBe(false);
  });
});

describe('identity changes', () => {
  it('leaves an open connection alone at logout and waits for a user once it ends', async () => {
    const { socket, cache } = setup();
    const connection = open(socket);
    cache.cacheData('USER', {}, 0);
    await at(60_000);
    expect(connection.closed).toBe(false);
    expect(pingsOf(connection.sentAt)).toEqual([60_000]);
    expect(reportsOf(connection.sentAt)).toEqual([0, 18_000, 54_000]);
    // The user id is fixed when the connection opens, so reports keep 7 after the record is
    // emptied. The filter leaves out the pings, which are not JSON.
    expect(connection.sent.filter((t) => t.startsWith('{')).every((t) => JSON.parse(t).task_data.user_id === 7)).toBe(true);
    connection.handlers.onClose();
    // The reconnect at 65 s finds no user and polling starts, at 67, 69 and so on. The login at 90
    // s is picked up by the poll at 91 s, within the 2 s allowed.
    await at(30_000);
    expect(socket.connections).toHaveLength(1);
    cache.cacheData('USER', { user_id: 8, token: 'tok8' }, 2_592_000);
    await at(2_000);
    expect(socket.last().url).toBe('ws://dispatch.test:9501/?user_id=8&token=tok8');
  });

  it('takes a new login into account only at the next connection', async () => {
    const { socket, cache } = setup();
    const connection = open(socket);
    cache.cacheData('USER', { user_id: 8, token: 'tok8' }, 2_592_000);
    await at(20_000);
    // Only the reports at 0 and 18 s have been sent by now. The first ping is due at 60 s, so
    // parsing each frame as JSON works.
    expect(connection.sent.map((t) => JSON.parse(t).task_data.user_id)).toEqual([7, 7]);
    connection.handlers.onClose();
    await at(5_000);
    expect(socket.last().url).toBe('ws://dispatch.test:9501/?user_id=8&token=tok8');
  });
});

describe('inbound messages', () => {
  // `JSON.stringify` leaves out undefined fields, so an event made without `data` has no such key
  // in the frame.
  const event = (event_name: string, data?: unknown, type = 'event') => JSON.stringify({ type, event_name, data });
  const order = { order_id: 11, user_id: 3, lon: 114, lat: 22, order: { uphone: '13900139000', uname: '王', order_details: {} } };

  // Each row holds a name, the raw frame, the expected bus events as name and data, and the
  // expected notices as their three arguments. Two empty lists mean that the frame is ignored
  // without an error.
  it.each<[string, string, [string, unknown][], [string, string, string][]]>([
    ['a system notice, msg_type "0"', event('pushNotice', { msg_type: '0', msg: '平台维护' }), [], [['系统通知', '平台维护', 'msgcenter']]],
    ['a system notice, msg_type 0', event('pushNotice', { msg_type: 0, msg: 'a' }), [], [['系统通知', 'a', 'msgcenter']]],
    ['an order notice, msg_type 1', event('pushNotice', { msg_type: 1, msg: 'b' }), [], [['订单通知', 'b', 'msgcenter']]],
    ['a notice without msg_type', event('pushNotice', { msg: 'c' }), [], [['订单通知', 'c', 'msgcenter']]],
    ['a notice without data', event('pushNotice'), [], []],
    ['a notice whose data is no record', event('pushNotice', 'text'), [], []],
    ['a pushed order', event('pushToDriverOrderNotice', order), [['pushToDriverOrderNotice', order]], []],
    ['any other event', event('orderCancelled', { order_id: 3 }), [['orderCancelled', { order_id: 3 }]], []],
    ['an event without data', event('refresh'), [['refresh', undefined]], []],
    ['type "msg"', event('pushToDriverOrderNotice', order, 'msg'), [], []],
    ['no type', JSON.stringify({ event_name: 'x', data: 1 }), [], []],
    ['no event name', JSON.stringify({ type: 'event', data: 1 }), [], []],
    ['text that is no JSON', 'hello', [], []],
    ['a JSON list', '[{"type":"event","event_name":"x"}]', [], []],
    ['"pong"', 'pong', [], []],
  ])('%s', async (_name, frame, expectedEvents, expectedNotices) => {
    const { socket, events, notices } = setup();
    const connection = open(socket);
    // The frame arrives 30 s after the open, moving the first ping from 60 s to 90 s. That holds
    // for ignored frames too, since the heartbeat restarts before the frame is routed.
    await at(30_000);
    connection.handlers.onMessage(frame);
    await at(60_000);
    expect(events).toEqual(expectedEvents);
    expect(notices).toEqual(expectedNotices);
    // Every inbound message restarts the heartbeat.
    expect(pingsOf(connection.sentAt)).toEqual([90_000]);
  });
});
