// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import type { PlatformServer } from '../app';
import { control, login, startTestServer, type Session } from '../testing';

/**
 * One server and two logins serve all the tests, so anything stored by one test is still there for
 * the next; only the sockets are reset in between.
 */
let server: PlatformServer;
let driver: Session;
let rival: Session;
const open: WebSocket[] = [];

beforeAll(async () => {
  server = await startTestServer();
  driver = await login(server, '13800138000');
  rival = await login(server, '13800138001');
});
// Each test starts without sockets left open by the one before.
afterEach(async () => {
  // The server's side is dropped first, then the client ends. splice(0) empties the list while
  // handing over its contents, so no socket is terminated again after a later test.
  await control(server, 'POST', '/dev/drop-sockets');
  for (const ws of open.splice(0)) ws.terminate();
});
afterAll(() => server.close());

/** An open channel with a queue of the text frames received. */
async function connect(session: Session) {
  const ws = new WebSocket(`${server.wsUrl}?user_id=${session.user_id}&token=${session.token}`);
  // Registered before the handshake finishes, so a socket that fails to open is cleaned up too.
  open.push(ws);
  const inbox: string[] = [];
  // Readers that asked before a frame arrived. A frame goes to the oldest reader and is queued
  // only when nobody waits, so at most one of the two lists has entries.
  const waiting: ((text: string) => void)[] = [];
  ws.on('message', (data) => {
    const text = data.toString();
    const waiter = waiting.shift();
    if (waiter) waiter(text);
    else inbox.push(text);
  });
  // The message listener is already attached here, so a frame sent right after opening isn't lost.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // Hands out frames in arrival order, each to one caller; with an empty inbox the promise stays
  // open until the next frame.
  const next = () => new Promise<string>((resolve) => (inbox.length ? resolve(inbox.shift()!) : waiting.push(resolve)));
  /** Sends a ping and waits for its pong, so everything sent before has been handled. */
  const sync = async () => {
    // Needs an empty inbox: an unread event would be taken in place of the pong and fail the
    // check.
    ws.send('ping');
    expect(await next()).toBe('pong');
  };
  return { ws, next, sync };
}

/**
 * JSON has no NaN, so a NaN coordinate leaves here as null.
 */
function report(userId: number, lon: number, lat: number): string {
  return JSON.stringify({ task_type: 'redis', task_data: { event_type: 'addDriverLoction', user_id: userId, lon, lat } });
}

describe('connection', () => {
  // The queries are functions because this table is built while the tests are being collected,
  // before beforeAll has set the sessions.
  it.each([
    ['a wrong token', () => `user_id=${driver.user_id}&token=${'0'.repeat(48)}`],
    ['another user’s id', () => `user_id=${rival.user_id}&token=${driver.token}`],
    ['no identity', () => ''],
  ])('refuses %s with 401', async (_case, query) => {
    const ws = new WebSocket(`${server.wsUrl}?${query()}`);
    const status = await new Promise<number>((resolve) => {
      // Emitted by ws when the upgrade is answered with an ordinary HTTP response. An accepted
      // connection resolves to 101 instead, so a wrongly admitted client fails the assertion
      // rather than hanging the test.
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      ws.on('open', () => resolve(101));
    });
    expect(status).toBe(401);
  });

  it('answers ping with pong', async () => {
    const { sync } = await connect(driver);
    await sync();
  });
});

describe('location reports', () => {
  it('keeps the last position and a history, ignoring malformed and foreign reports', async () => {
    const { ws, sync } = await connect(driver);
    ws.send(report(driver.user_id, 113.95, 22.54));
    ws.send(report(driver.user_id, 113.96, 22.55));
    // Sent over the driver's socket but naming the rival, so it must count for neither of them.
    ws.send(report(rival.user_id, 100, 10));
    ws.send(report(driver.user_id, Number.NaN, 22.5));
    ws.send('{"task_type":"redis","task_data":{"event_type":"addDriverLoction","user_id":1,"lon":"x"}}');
    ws.send('not json');
    // Reports get no reply, so the pong is the sign that all six frames have been handled before
    // the stored data is read.
    await sync();
    const { body } = await control<{ locations: { lon: number; lat: number }[]; history: unknown[] }>(
      server,
      'GET',
      `/dev/locations?user_id=${driver.user_id}`,
    );
    expect(body.locations).toEqual([expect.objectContaining({ user_id: driver.user_id, lon: 113.96, lat: 22.55 })]);
    // Only the first two of the six frames are valid, and both must appear in the history.
    expect(body.history).toHaveLength(2);
    const rivalView = await control<{ locations: unknown[] }>(server, 'GET', `/dev/locations?user_id=${rival.user_id}`);
    expect(rivalView.body.locations).toEqual([]);
  });
});

describe('pushed events', () => {
  it('pushes a newly published order to the named driver in the order hall’s shape', async () => {
    const { next } = await connect(driver);
    // The price is given with one decimal to follow it through: 88.5 becomes the text 88.50 in the
    // frame and 8850 cents in the row.
    const pushed = await control<{ order_id: number; ocode: string; delivered: number }>(server, 'POST', '/dev/push-order', {
      phone: driver.phone,
      order_price: '88.5',
    });
    expect(pushed.body.delivered).toBe(1);
    const frame = JSON.parse(await next());
    expect(frame).toMatchObject({ type: 'event', event_name: 'pushToDriverOrderNotice' });
    const stop = {
      lat: expect.any(Number),
      lon: expect.any(Number),
      localtion: expect.any(String),
      address: expect.any(String),
      phone: expect.any(String),
    };
    // toEqual also fails on additional defined properties, so a field newly added to the pushed
    // frame has to be added here.
    expect(frame.data).toEqual({
      order_id: pushed.body.order_id,
      user_id: expect.any(Number),
      lon: expect.any(Number),
      lat: expect.any(Number),
      order: {
        uphone: '13900139000',
        uname: expect.any(String),
        order_details: {
          trip: { departure: stop, transfer: expect.any(Array), destination: stop },
          distance: expect.any(Number),
          remark: expect.any(String),
          contact: expect.any(String),
          phone: expect.any(String),
          car_title: expect.any(String),
          car_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
          order_price: '88.50',
        },
      },
    });
    const stored = await control(server, 'GET', `/dev/order?ocode=${pushed.body.ocode}`);
    // Pushing only offers the order: it stays in status 1 with no driver attached.
    expect(stored.body).toMatchObject({ status: 1, driver_id: null, order_price_cents: 8850 });
  });

  it('pushes to every connected driver when no driver is named', async () => {
    const a = await connect(driver);
    const b = await connect(rival);
    const pushed = await control<{ order_id: number; delivered: number }>(server, 'POST', '/dev/push-order', {});
    expect(pushed.body.delivered).toBeGreaterThanOrEqual(2);
    // Reading the channels one after the other is fine, since a frame that arrives early waits in
    // its inbox.
    for (const channel of [a, b]) expect(JSON.parse(await channel.next()).data.order_id).toBe(pushed.body.order_id);
  });

  it('pushes a notice, lists the connected drivers and drops all sockets on request', async () => {
    const { ws, next } = await connect(rival);
    await control(server, 'POST', '/dev/push-notice', { user_id: rival.user_id, msg_type: 0, msg: '系统维护通知' });
    expect(JSON.parse(await next())).toEqual({ type: 'event', event_name: 'pushNotice', data: { msg_type: 0, msg: '系统维护通知' } });
    // The exact list holds only because the cleanup after each test dropped the earlier sockets.
    expect((await control<{ drivers: number[] }>(server, 'GET', '/dev/connected')).body.drivers).toEqual([rival.user_id]);
    // Listening starts before the request, as the close could arrive before its response.
    const closed = new Promise((resolve) => ws.once('close', resolve));
    await control(server, 'POST', '/dev/drop-sockets');
    await closed;
    expect((await control<{ drivers: number[] }>(server, 'GET', '/dev/connected')).body.drivers).toEqual([]);
  });

  it('leaves pings of the open sockets unanswered on request, keeping them open, and answers those opened later', async () => {
    const before = await connect(rival);
    await before.sync();
    // Counts the sockets affected, here just the one opened above. The sync before it showed that
    // this socket did get pongs until now.
    expect((await control<{ swallowing: number }>(server, 'POST', '/dev/swallow-pings')).body.swallowing).toBe(1);
    // Takes whichever frame comes first. Had the ping been answered, this would hold the text pong
    // and parsing it as JSON below would throw.
    const unanswered = before.next();
    before.ws.send('ping');
    // Same user on a second socket, which shows that the swallowing belongs to the connection and
    // not to the account.
    const after = await connect(rival);
    await after.sync();
    // The swallowed ping's socket still takes pushed events: it is open, it only never answers.
    await control(server, 'POST', '/dev/push-notice', { user_id: rival.user_id, msg_type: 0, msg: '仍在线' });
    expect(JSON.parse(await unanswered).event_name).toBe('pushNotice');
    expect(before.ws.readyState).toBe(WebSocket.OPEN);
  });

  it('refuses malformed order details', async () => {
    // The departure has no coordinates and there is no destination.
    const { status } = await control(server, 'POST', '/dev/push-order', { order_details: { trip: { departure: {} } } });
    expect(status).toBe(400);
  });
});
