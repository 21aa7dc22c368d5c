// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { DEV_ORDER_MARKER } from '../../src/shared/devDefaults';
import type { OrderRecord, OrderRow } from '../orders/orders';
import { control, login, postAs, startTestServer, TINY_PNG, upload, type Session } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * One server and two logged-in drivers serve the whole file, so orders, photos and wallet credits
 * left by one test are still there for the next. Tests that need a clean order publish their own.
 */
let server: PlatformServer;
let driver: Session;
let rival: Session;

beforeAll(async () => {
  server = await startTestServer();
  driver = await login(server, '13800138000');
  rival = await login(server, '13800138001');
});
afterAll(() => server.close());

/**
 * Puts a new order up for grabbing through a development route. The answer carries both keys: the
 * driver steps take `order_id`, while `stored` and the marker text use `ocode`.
 */
async function publish(): Promise<{ order_id: number; ocode: string }> {
  return (await control<{ order_id: number; ocode: string }>(server, 'POST', '/dev/push-order', {})).body;
}

/**
 * Reads the order row without a driver session, so a test can check the saved state whichever
 * driver holds the order and even after a refused request.
 */
async function stored(ocode: string): Promise<OrderRow> {
  return (await control<OrderRow>(server, 'GET', `/dev/order?ocode=${ocode}`)).body;
}

/**
 * Asserts success before handing back the data, so a refused list fails here with its code instead
 * of later as a missing `list`.
 */
async function page(session: Session, status: string, n: number) {
  const reply = await postAs(server, session, OPS.driverOrderList, { page: n, status });
  expect(reply.code).toBe(0);
  return reply.data as { list: OrderRecord[]; has_next: boolean };
}

/**
 * The balance arrives as text; callers convert it with Number before doing sums.
 */
async function wallet(session: Session): Promise<string> {
  return ((await postAs(server, session, OPS.getUser)).data as { wallet: string }).wallet;
}

describe('grabbing an order', () => {
  it('lets the first of two racing drivers win', async () => {
    const order = await publish();
    // Both requests are sent before either answer is awaited, so they compete for the same
    // published row.
    const replies = await Promise.all([driver, rival].map((s) => postAs(server, s, OPS.scrambleOrder, { order_id: order.order_id })));
    // Either driver may win, so the codes are sorted first: the answers [1, 0] and [0, 1] both
    // become [0, 1].
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(replies.find((r) => r.code === 1)?.msg).toMatch(/已被抢/);
    // Replies keep the order of the sessions array, so index 0 belongs to `driver`.
    const winner = replies[0].code === 0 ? driver : rival;
    expect(await stored(order.ocode)).toMatchObject({
      status: 2,
      driver_id: winner.user_id,
      driver_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    });
  });

  // The order id comes from a function because this table is built while tests are being
  // collected, before beforeAll has started the server that `publish` needs.
  it.each([
    ['an unknown order', async () => 999999, /不存在/],
    [
      'a cancelled order',
      async () => {
        const order = await publish();
        // The order is cancelled before anyone grabs it, so the conditional update matches no row
        // and the refusal text must come from the cancelled state, not from a lost race.
        await control(server, 'POST', '/dev/cancel-order', { order_id: order.order_id, status: 11 });
        return order.order_id;
      },
      /取消/,
    ],
  ])('refuses %s', async (_case, orderId, msg) => {
    const reply = await postAs(server, driver, OPS.scrambleOrder, { order_id: await orderId() });
    expect(reply.code).toBe(1);
    expect(reply.msg).toMatch(msg);
  });

  it('answers in the marker text form while the switch is on', async () => {
    // The switch belongs to the running server rather than to one request, so it changes the
    // answer to each successful grab until it is turned off.
    await control(server, 'POST', '/dev/marker-grab', { on: true });
    try {
      const order = await publish();
      // Sent with plain fetch because the test needs the raw content type and body; a successful
      // grab does not answer with a JSON envelope here.
      const response = await fetch(`${server.httpUrl}${OPS.scrambleOrder.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ order_id: String(order.order_id), phone: driver.phone, token: driver.token }),
      });
      expect(response.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await response.text()).toBe(`${DEV_ORDER_MARKER}${order.ocode}`);
      // Refusals stay JSON.
      const again = await postAs(server, rival, OPS.scrambleOrder, { order_id: order.order_id });
      // The first grab has already taken the order, so this one changes no row and returns its
      // failure before the marker branch is reached.
      expect(again.code).toBe(1);
    } finally {
      // Runs even when an assertion fails. With the switch left on, `grabbed` further down would
      // get text where it expects code 0.
      await control(server, 'POST', '/dev/marker-grab', { on: false });
    }
  });
});

describe('the driver’s order list', () => {
  it('pages the finished orders by ten, newest first, with details as JSON text', async () => {
    // The driver has 25 finished orders at this point, split 10, 10 and 5. Tests further down
    // complete more orders for the same driver, so this one has to run before them.
    const pages = [await page(driver, '4,5', 1), await page(driver, '4,5', 2), await page(driver, '4,5', 3)];
    expect(pages.map((p) => [p.list.length, p.has_next])).toEqual([
      [10, true],
      [10, true],
      [5, false],
    ]);
    const all = pages.flatMap((p) => p.list);
    const ids = all.map((o) => o.order_id);
    // Ids of all three pages are joined first, so the descending order is checked across page
    // borders too.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(new Set(all.map((o) => o.status))).toEqual(new Set([4, 5]));
    // 25 distinct numbers prove that no order is repeated or skipped between pages.
    expect(new Set(all.map((o) => o.ocode)).size).toBe(25);
    // The details travel as a string inside the JSON answer, hence the second parse.
    const details = JSON.parse(all[0].order_details_json);
    expect(details.trip).toEqual(
      expect.objectContaining({ departure: expect.any(Object), transfer: expect.any(Array), destination: expect.any(Object) }),
    );
    expect(all[0].sure_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // A page past the end is a success with an empty list; `page` has already asserted code 0.
    expect((await page(driver, '4,5', 4)).list).toEqual([]);
  });

  it('lists the orders in progress and the cancelled ones in their states', async () => {
    const running = (await page(driver, '2,3', 1)).list;
    expect(new Set(running.map((o) => o.status))).toEqual(new Set([2, 3]));
    // Both a direct trip and one with two intermediate stops must be present, so the app's two
    // layouts have data.
    const transfers = running.map((o) => JSON.parse(o.order_details_json).trip.transfer.length);
    expect(transfers).toContain(0);
    expect(transfers).toContain(2);
    const cancelled = (await page(driver, '11,12,13', 1)).list;
    expect(new Set(cancelled.map((o) => o.status))).toEqual(new Set([11, 12, 13]));
  });

  it('refuses a malformed status filter', async () => {
    // The text has no comma, so it is a single piece that fails the digits-only pattern in
    // `statusList`, and the route refuses before it builds a query.
    const reply = await postAs(server, driver, OPS.driverOrderList, { page: 1, status: '4) OR 1=1 --' });
    expect(reply.code).toBe(1);
  });

  it('fetches only the driver’s own order by number', async () => {
    const own = (await page(driver, '4,5', 1)).list[0];
    // The list and the single look-up convert rows with the same function, so the fetched record
    // must match the listed one field by field.
    expect(await postAs(server, driver, OPS.getOrder, { ocode: own.ocode })).toMatchObject({ code: 0, data: own });
    expect((await postAs(server, rival, OPS.getOrder, { ocode: own.ocode })).code).toBe(1);
  });
});

describe('running an order to completion', () => {
  // Brings a new order to status 2, held by the given driver, which is the starting point for
  // arrival. It relies on the marker switch being off, since it reads the envelope's code.
  async function grabbed(session: Session) {
    const order = await publish();
    expect((await postAs(server, session, OPS.scrambleOrder, { order_id: order.order_id })).code).toBe(0);
    return order;
  }

  it('confirms arrival only for the driver’s own accepted order', async () => {
    const order = await grabbed(driver);
    // The other driver tries first; the success on the next line then shows that the refusal left
    // the order untouched.
    expect((await postAs(server, rival, OPS.driverArrives, { order_id: order.order_id })).code).toBe(1);
    expect((await postAs(server, driver, OPS.driverArrives, { order_id: order.order_id })).code).toBe(0);
    expect(await stored(order.ocode)).toMatchObject({ status: 3, arrives_time: expect.stringMatching(/\d\d:\d\d:\d\d$/) });
    // The order is now in status 3, so the update that looks for status 2 matches nothing and a
    // repeated confirmation fails.
    expect((await postAs(server, driver, OPS.driverArrives, { order_id: order.order_id })).code).toBe(1);
  });

  it('completes an arrived order with uploaded photos and credits the price to the wallet', async () => {
    const order = await grabbed(driver);
    await postAs(server, driver, OPS.driverArrives, { order_id: order.order_id });
    // The same bytes are uploaded twice, but each upload gets its own random name, so these count
    // as two different photos.
    const photos = [(await upload(server, TINY_PNG)).envelope.data, (await upload(server, TINY_PNG)).envelope.data] as string[];
    // Taken just before completion, because only the difference matters; the balance itself
    // depends on what ran earlier.
    const before = Number(await wallet(driver));

    const reply = await postAs(server, driver, OPS.sureOrder, { order_id: order.order_id, sure_images: photos.join(',') });
    expect(reply.code).toBe(0);
    const row = await stored(order.ocode);
    expect(row).toMatchObject({ status: 4, sure_images: photos.join(','), sure_time: expect.stringMatching(/\d\d:\d\d:\d\d$/) });
    // The price is stored in cents and the wallet is shown in whole units: 2550 cents on top of
    // 100.10 must give 125.60. The comparison allows for floating-point rounding.
    expect(Number(await wallet(driver))).toBeCloseTo(before + row.order_price_cents / 100, 2);
    // The order is already in status 4, so the state check refuses before the photo is looked at.
    expect((await postAs(server, driver, OPS.sureOrder, { order_id: order.order_id, sure_images: photos[0] })).code).toBe(1);
  });

  // Each row stops at a different check: no reference at all, a foreign host, a well-formed name
  // with no uploads row, and a path outside the uploads prefix. In the last row URL parsing turns
  // `/uploads/../app.ts` into `/app.ts`, which also lacks the prefix. The addresses are functions
  // because `server` is not set when the table is built.
  it.each([
    ['no photos', () => ''],
    ['a picture of another server', () => 'https://elsewhere.example/uploads/0123456789abcdef0123456789abcdef.png'],
    ['a name never uploaded here', () => `${server.httpUrl}/uploads/0123456789abcdef0123456789abcdef.png`],
    ['a seed picture', () => `${server.httpUrl}/static-server/receipt-1.svg`],
    ['a path escaping the uploads', () => `${server.httpUrl}/uploads/../app.ts`],
  ])('refuses completion with %s and leaves the order arrived', async (_case, images) => {
    const order = await grabbed(driver);
    await postAs(server, driver, OPS.driverArrives, { order_id: order.order_id });
    const reply = await postAs(server, driver, OPS.sureOrder, { order_id: order.order_id, sure_images: images() });
    expect(reply.code).toBe(1);
    expect(reply.msg).not.toBe('');
    // Status 3 shows that the refusal came before any write, so the driver can try again with
    // proper photos.
    expect((await stored(order.ocode)).status).toBe(3);
  });

  it('refuses a photo that already proved the completion of another order', async () => {
    const first = await grabbed(driver);
    await postAs(server, driver, OPS.driverArrives, { order_id: first.order_id });
    const photo = (await upload(server, TINY_PNG)).envelope.data as string;
    // Success records the photo as proof of the first order, which is what the second attempt must
    // run into.
    expect((await postAs(server, driver, OPS.sureOrder, { order_id: first.order_id, sure_images: photo })).code).toBe(0);

    const second = await grabbed(driver);
    await postAs(server, driver, OPS.driverArrives, { order_id: second.order_id });
    const reply = await postAs(server, driver, OPS.sureOrder, { order_id: second.order_id, sure_images: photo });
    // The exact text is compared because several photo refusals share code 1, and only this one
    // names reuse as the reason.
    expect(reply).toMatchObject({ code: 1, msg: '回执图片已用于其他订单，请重新上传' });
    expect((await stored(second.ocode)).status).toBe(3);
  });

  it('refuses completion of an order that has not arrived', async () => {
    const order = await grabbed(driver);
    const photo = (await upload(server, TINY_PNG)).envelope.data as string;
    // The photo is a new, valid upload, so the missing arrival is the one thing left to refuse.
    expect((await postAs(server, driver, OPS.sureOrder, { order_id: order.order_id, sure_images: photo })).code).toBe(1);
  });
});
