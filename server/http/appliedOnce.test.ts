// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { openDatabase } from '../db/db';
import { SEED_PHONES } from '../db/seed';
import { control, login, post, postAs, startTestServer, TINY_PNG, upload, type Fields, type Session } from '../testing';
import { OPS, type Operation } from '../../src/shared/operations';
import { AppliedOnce, BAD_REQUEST_ID_MSG, KEPT_FOR_MS } from './appliedOnce';
import { ok, type Envelope } from './envelope';

/**
 * All tests but those of the last group share this server and its seeded accounts, so changes add
 * up. Tests that need a known starting state create a fresh driver or read the value beforehand.
 */
let server: PlatformServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Sixteen random bytes give 32 hex characters, a form the server accepts as a request id.
 */
const newRequestId = () => randomBytes(16).toString('hex');
let nextNumber = 0;
/**
 * The counter keeps numbers from repeating within a run: the first is 13600000001, the next
 * 13600000002, each 11 digits long up to 9999 of them.
 */
const freshPhone = () => `1360000${String((nextNumber += 1)).padStart(4, '0')}`;

async function textedCode(phone: string): Promise<string> {
  // Earlier texts to this phone are deleted first, so the code read back at the end is the one
  // this call asked for.
  await control(server, 'DELETE', '/dev/sms', { phone });
  expect(await post(server, OPS.sendCode, { codephone: phone })).toMatchObject({ code: 0 });
  return (await control<{ code: string }>(server, 'GET', `/dev/sms?phone=${phone}`)).body.code;
}

/**
 * Goes through the real registration and login, which gives a driver no other test has touched.
 */
async function freshDriver(): Promise<Session> {
  const phone = freshPhone();
  const vercode = await textedCode(phone);
  expect(await post(server, OPS.register, { phone, pwd: 'secret1', vercode, usertype: 2 })).toMatchObject({ code: 0 });
  return login(server, phone, 'secret1');
}

const record = async (session: Session) => (await postAs(server, session, OPS.getUser)).data as Record<string, unknown>;
const publish = async () => (await control<{ order_id: number; ocode: string }>(server, 'POST', '/dev/push-order', {})).body;
const orderStatus = async (ocode: string) => (await control<{ status: number }>(server, 'GET', `/dev/order?ocode=${ocode}`)).body.status;
const uploaded = async () => (await upload(server, TINY_PNG)).envelope.data as string;
const ordersDone = async (session: Session) =>
  ((await postAs(server, session, OPS.driveCenter)).data as { order_total: number }).order_total;

/** One data-changing call, ready to be sent: who sends it, its fields, and a read of its effect with the value one application gives. */
interface Call {
  /**
   * The account the repetitions are sent as, unchanged even when the call itself alters that
   * account.
   */
  session: Session;
  fields: Fields;
  /**
   * A function rather than a value, because it has to be read after all repetitions have been
   * sent.
   */
  effect(): Promise<unknown>;
  /**
   * Worked out during preparation, before the call is sent, so it cannot be coloured by the
   * outcome.
   */
  once: unknown;
}

/**
 * Leaves the order in status 2, from which the arrival and completion calls start.
 */
async function grabbedOrder(session: Session) {
  const order = await publish();
  expect(await postAs(server, session, OPS.scrambleOrder, { order_id: order.order_id })).toMatchObject({ code: 0 });
  return order;
}

/**
 * Each entry is a function because the table is read while tests are being collected, before
 * beforeAll has started the server. Preparation thus runs inside the test that uses it.
 */
const CALLS: Record<string, () => Promise<Call>> = {
  [OPS.addWithdraw.path]: async () => {
    const session = await login(server, SEED_PHONES.centre);
    // The amount is absolute, so no other test here may change this account's wallet. A second
    // withdrawal of 100 would leave 156.78 instead.
    return { session, fields: { price: '100' }, effect: async () => (await record(session)).wallet, once: '256.78' };
  },
  [OPS.scrambleOrder.path]: async () => {
    const session = await login(server, SEED_PHONES.rival);
    const order = await publish();
    return { session, fields: { order_id: order.order_id }, effect: () => orderStatus(order.ocode), once: 2 };
  },
  [OPS.driverArrives.path]: async () => {
    const session = await login(server, SEED_PHONES.rival);
    const order = await grabbedOrder(session);
    return { session, fields: { order_id: order.order_id }, effect: () => orderStatus(order.ocode), once: 3 };
  },
  [OPS.sureOrder.path]: async () => {
    const session = await login(server, SEED_PHONES.rival);
    const order = await grabbedOrder(session);
    expect(await postAs(server, session, OPS.driverArrives, { order_id: order.order_id })).toMatchObject({ code: 0 });
    // The seeded rival account serves several entries, so its count of finished orders is taken
    // relative to this reading: from 4, one completion must give 5.
    const before = await ordersDone(session);
    // The image is uploaded once during preparation, so every repetition carries the same fields.
    const fields = { order_id: order.order_id, sure_images: await uploaded() };
    return { session, fields, effect: () => ordersDone(session), once: before + 1 };
  },
  [OPS.addDriverInfo.path]: async () => {
    const session = await freshDriver();
    const photos: Fields = {};
    for (const name of ['idcard_photos', 'bank_card_photo', 'car_photos', 'driver_photos', 'driving_photos', 'safe_photos'])
      photos[name] = await uploaded();
    const fields = { car_id: 3, bank_card_num: '6222020000000000', car_number: '粤B12345', ...photos };
    // The car number alone stands for the whole form: a fresh driver's record shows it only once
    // the form has been applied.
    return { session, fields, effect: async () => (await record(session)).car_number, once: '粤B12345' };
  },
  [OPS.checkCode.path]: async () => {
    const session = await freshDriver();
    // The code can be redeemed once: a second application would refuse it.
    const fields = { cphone: session.phone, vercode: await textedCode(session.phone) };
    // There is nothing to read back here, so the test rests on the repeated replies being equal to
    // the first successful one.
    return { session, fields, effect: async () => null, once: null };
  },
  [OPS.editUserPhone.path]: async () => {
    const session = await freshDriver();
    // Changing the number takes two codes in order: the old phone is verified first, then the code
    // texted to the new phone goes with the call.
    const verified = await postAs(server, session, OPS.checkCode, { cphone: session.phone, vercode: await textedCode(session.phone) });
    expect(verified).toMatchObject({ code: 0 });
    const newPhone = freshPhone();
    // Repetitions carry the old number: the driver's saved record changes only with the reply.
    const effect = async () => (await record({ ...session, phone: newPhone })).phone;
    return { session, fields: { new_phone: newPhone, vercode: await textedCode(newPhone) }, effect, once: newPhone };
  },
  [OPS.bindPhone.path]: async () => {
    // The phone counter also makes this id unique, so the login creates an account that has no
    // phone yet, hence the empty phone in the session.
    const openId = `once-openid-${freshPhone()}`;
    const { user_id, token } = (await post(server, OPS.wxLogin, { openId, usertype: 2 })).data as Session;
    const session = { user_id, token, phone: '' };
    const phone = freshPhone();
    const fields = { bind_phone: phone, pwd: 'secret2', vercode: await textedCode(phone), user_id, unionId: openId };
    // Logging in with the new phone and password and getting the same user_id shows that the
    // number was bound to this very account.
    return { session, fields, effect: async () => (await login(server, phone, 'secret2')).user_id, once: user_id };
  },
  [OPS.editUserInfo.path]: async () => {
    const session = await freshDriver();
    // A fresh driver starts with sex 0, so reading 1 proves the edit was applied.
    return { session, fields: { sex: 1 }, effect: async () => (await record(session)).sex, once: 1 };
  },
};

/**
 * The assertion holds because the paths used as keys in CALLS are themselves taken from OPS.
 */
const operationAt = (path: string) => Object.values(OPS).find((op: Operation) => op.path === path)!;
const send = (operation: Operation, call: Call, requestId?: string) =>
  postAs(server, call.session, operation, requestId ? { ...call.fields, request_id: requestId } : call.fields);

describe('repetitions of a data-changing call', () => {
  it('cover every operation marked in the catalogue', () => {
    const marked = Object.values(OPS)
      .filter((op: Operation) => op.appliedOnce)
      .map((op) => op.path);
    // Marking another operation as appliedOnce makes this fail until CALLS gets an entry for it,
    // so none goes untested.
    expect(Object.keys(CALLS).sort()).toEqual(marked.sort());
  });

  it.each(Object.entries(CALLS))('%s: two at once and one after the reply give one effect and the same reply', async (path, prepare) => {
    const call = await prepare();
    const operation = operationAt(path);
    const requestId = newRequestId();
    // Both are sent without waiting for a reply, so the second can arrive while the first is still
    // being applied. The third covers the other case, where a finished reply already exists.
    const together = await Promise.all([send(operation, call, requestId), send(operation, call, requestId)]);
    const after = await send(operation, call, requestId);
    expect(together[0]).toMatchObject({ code: 0 });
    // Comparing whole replies also catches a repetition that changes nothing but is answered with
    // a refusal.
    expect([together[1], after]).toEqual([together[0], together[0]]);
    expect(await call.effect()).toEqual(call.once);
  });
});

describe('what counts as a repetition', () => {
  const withdraw = (session: Session, fields: Fields = {}) => postAs(server, session, OPS.addWithdraw, { price: '1', ...fields });
  const walletOf = async (session: Session) => (await record(session)).wallet;

  it('applies a call with a new request id, or with none, again', async () => {
    const session = await login(server, SEED_PHONES.driver);
    const before = Number(await walletOf(session));
    for (const fields of [{ request_id: newRequestId() }, { request_id: newRequestId() }, {}, {}] as Fields[]) {
      expect(await withdraw(session, fields)).toMatchObject({ code: 0 });
    }
    // Four calls of 1 yuan each must all count, so 100 would become 96. The comparison is
    // approximate because the subtraction is done in floating point.
    expect(Number(await walletOf(session))).toBeCloseTo(before - 4, 2);
  });

  it('keeps replies per account: another driver with the same id is applied for them', async () => {
    const [first, second] = [await freshDriver(), await freshDriver()];
    const requestId = newRequestId();
    const replies = [];
    for (const session of [first, second]) replies.push(await postAs(server, session, OPS.editUserInfo, { sex: 1, request_id: requestId }));
    // Each reply names its own driver. Had the reply been kept by request id alone, the second
    // driver would have received the first one's record.
    expect(replies.map((reply) => (reply.data as { user_id: number }).user_id)).toEqual([first.user_id, second.user_id]);
  });

  it('keeps nothing of a request that does not identify its account', async () => {
    const session = await freshDriver();
    const requestId = newRequestId();
    // The token is right but the phone is not, so the request is refused. If that refusal were
    // kept under the id, the correct call below would get it back instead of being applied.
    const wrongPhone = await postAs(server, { ...session, phone: freshPhone() }, OPS.editUserInfo, { sex: 1, request_id: requestId });
    expect(wrongPhone).toMatchObject({ code: 1, msg: '登录已失效，请重新登录' });
    expect(await postAs(server, session, OPS.editUserInfo, { sex: 1, request_id: requestId })).toMatchObject({ code: 0 });
    expect((await record(session)).sex).toBe(1);
  });

  // The four cases are too short, one character over 64, holding a space, and holding a semicolon.
  it.each(['short', 'x'.repeat(65), '0123456789abcdef 0123', '0123456789abcdef;drop'])(
    'refuses the request id %j and applies nothing',
    async (requestId) => {
      const session = await freshDriver();
      expect(await postAs(server, session, OPS.editUserInfo, { sex: 1, request_id: requestId })).toMatchObject({
        code: 1,
        msg: BAD_REQUEST_ID_MSG,
      });
      // The value is still the 0 of a fresh driver, so the call was refused before it was applied
      // rather than applied without protection.
      expect((await record(session)).sex).toBe(0);
    },
  );
});

describe('kept replies', () => {
  const token = 'ab'.repeat(24);
  const params = { phone: '13800138000', token, request_id: newRequestId() };

  // Tests AppliedOnce without a server: an in-memory database, an account lookup that answers 7
  // for everyone, and a clock that moves only when later is called.
  function gate() {
    const db = openDatabase(':memory:');
    let now = 1_000_000;
    let applied = 0;
    const appliedOnce = new AppliedOnce(db, { of: () => 7, ofToken: () => 7 }, () => now);
    // The parameters, and so the request id, are the same each time. The counter goes up only when
    // the action really runs, so the number in a reply tells a new application from a kept reply.
    const answer = () => appliedOnce.answer(OPS.editUserInfo, params, () => ok({ applied: (applied += 1), token }, '修改成功'));
    return { db, answer, appliedOnce, later: (ms: number) => (now += ms), applied: () => applied };
  }

  it('hold no login token, and give it back to the repetition', async () => {
    const { db, answer } = gate();
    const first = await answer();
    // The repeated reply contains the token although the stored row, checked below, does not.
    expect(await answer()).toEqual(first);
    const rows = db.prepare<[], { answer_json: string }>('SELECT answer_json FROM applied_requests').all();
    expect(rows).toHaveLength(1);
    expect(rows[0].answer_json).not.toContain(token);
  });

  it('are kept for a day, then the id is new again and the old reply is swept away', async () => {
    const { db, answer, appliedOnce, later, applied } = gate();
    await answer();
    // One millisecond before the limit the reply is still kept; the single millisecond added
    // further down reaches KEPT_FOR_MS exactly, and at that age the id already counts as new.
    later(KEPT_FOR_MS - 1);
    await answer();
    expect(applied()).toBe(1);
    later(1);
    expect(((await answer()) as Envelope).data).toMatchObject({ applied: 2 });
    // The second application is kept in its turn, so asking again returns 2 and not 3.
    expect(((await answer()) as Envelope).data).toMatchObject({ applied: 2 });
    later(KEPT_FOR_MS);
    // The sweep also treats an age of exactly KEPT_FOR_MS as expired, so no row is left.
    appliedOnce.sweep();
    expect(db.prepare('SELECT COUNT(*) AS n FROM applied_requests').get()).toEqual({ n: 0 });
  });
});
