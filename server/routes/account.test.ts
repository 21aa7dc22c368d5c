// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { CODE_LIFETIME_MS } from '../accounts/sms';
import { DEFAULT_LIMITS } from '../http/limits';
import { VERIFIED_FOR_MS } from './account';
import { control, login, manualClock, post, postAs, startTestServer, TINY_PNG, upload, type Fields, type Session } from '../testing';
import { OPS } from '../../src/shared/operations';

const RESEND_MS = DEFAULT_LIMITS.smsResendMs;
/**
 * The server takes its time from this clock, so waits and expiries are reached by advancing it,
 * not by sleeping. All cases share it: time moved in one case stays moved for the next.
 */
const clock = manualClock();
let server: PlatformServer;
beforeAll(async () => {
  // Every case asks for codes from this one address: its hourly share of texts is raised for the file.
  server = await startTestServer({ clock: clock.now, limits: { smsPerAddressPerHour: 10_000 } });
});
afterAll(() => server.close());

/**
 * Raised before use, so the first number ends in 0001. The four padded digits bring each number to
 * the eleven that the phone check demands, which holds for up to 9999 numbers.
 */
let nextNumber = 0;
/** A number no other case of this file uses. */
const freshPhone = () => `1370000${String((nextNumber += 1)).padStart(4, '0')}`;

/**
 * Reads the current code of a number through the control route, since no reply to the app carries
 * it. A number that was sent nothing yields null, which the refused-number cases rely on.
 */
async function readCode(phone: string): Promise<string> {
  const { body } = await control<{ code: string }>(server, 'GET', `/dev/sms?phone=${phone}`);
  return body.code;
}

/** Sends a code as a driver would after the button's wait, and reads it from the outbox. */
async function sendCode(phone: string): Promise<string> {
  // The full wait passes before the request, so a number that was texted a moment ago, as by
  // registered(), can be texted again. Each call therefore also ages earlier codes and number
  // proofs by RESEND_MS, which the stale-proof case has to count in.
  clock.advance(RESEND_MS);
  const reply = await post(server, OPS.sendCode, { codephone: phone });
  expect(reply).toMatchObject({ code: 0 });
  return readCode(phone);
}

/**
 * Goes through the real routes, a texted code, registration and then login, so the session belongs
 * to a driver whose registration code is already spent.
 */
async function registered(pwd = 'secret1'): Promise<Session> {
  const phone = freshPhone();
  const vercode = await sendCode(phone);
  expect(await post(server, OPS.register, { phone, pwd, vercode, usertype: 2 })).toMatchObject({ code: 0 });
  return login(server, phone, pwd);
}

/** A WeChat account without a phone, logged in with its own identity. */
async function wechatAccount(): Promise<Session & { openId: string }> {
  // The number just makes the openId unique; the account itself keeps an empty phone. The binding
  // cases send this openId back as unionId.
  const openId = `acc-openid-${freshPhone()}`;
  const reply = await post(server, OPS.wxLogin, { openId, usertype: 2 });
  const { user_id, token } = reply.data as Session;
  return { user_id, token, phone: '', openId };
}

describe('code rules', () => {
  it('sends a six-digit code per number at most every resend wait, and the code works once', async () => {
    const phone = freshPhone();
    const first = await sendCode(phone);
    expect(first).toMatch(/^\d{6}$/);
    // One millisecond short of the wait is refused and leaves the first code in place; one more
    // millisecond makes the wait exact and a new code is sent. The boundary itself is thus
    // allowed.
    clock.advance(RESEND_MS - 1);
    expect(await post(server, OPS.sendCode, { codephone: phone })).toMatchObject({ code: 1 });
    expect(await readCode(phone)).toBe(first);
    clock.advance(1);
    expect(await post(server, OPS.sendCode, { codephone: phone })).toMatchObject({ code: 0 });
    const second = await readCode(phone);
    const form = { phone, pwd: 'secret1', usertype: 2 };
    // Two random codes can be equal, and then the first would rightly pass, so the check is
    // skipped. When it runs, the refused attempt must also leave the second code usable for the
    // next line.
    if (second !== first) expect(await post(server, OPS.register, { ...form, vercode: first })).toMatchObject({ code: 1 });
    expect(await post(server, OPS.register, { ...form, vercode: second })).toMatchObject({ code: 0 });
    // The number is registered by now and the password is long enough, so the spent code is what
    // refuses this reset; the message pins that reason.
    const again = await post(server, OPS.resetPwd, { phone, pwd: 'secret2', vercode: second });
    expect(again).toMatchObject({ code: 1, msg: '验证码错误或已失效' });
  });

  it('a code expires five minutes after it was sent', async () => {
    const session = await registered();
    const vercode = await sendCode(session.phone);
    // The code's age is now exactly the lifetime and already counts as expired, so a code is good
    // for strictly less than CODE_LIFETIME_MS.
    clock.advance(CODE_LIFETIME_MS);
    expect(await post(server, OPS.resetPwd, { phone: session.phone, pwd: 'secret2', vercode })).toMatchObject({ code: 1 });
  });

  // Empty, too short, a second digit outside 3 to 9, a leading space and a country prefix: the
  // number must match as sent, with nothing trimmed or stripped.
  it.each(['', '1370000', '12712345678', ' 13712345678', '+8613712345678'])(
    'sendcode refuses the number %j and sends nothing',
    async (codephone) => {
      // With the wait over, the resend limit cannot be what refuses the number.
      clock.advance(RESEND_MS);
      expect(await post(server, OPS.sendCode, { codephone })).toMatchObject({ code: 1, msg: '手机号码格式不正确' });
      if (codephone) expect(await readCode(codephone)).toBeNull();
    },
  );

  it('keeps codes and passwords out of the request log', async () => {
    // The outcome of this reset doesn't matter; it is sent for its log entry, which is the last
    // one listed for the path. The phone stays readable there while the two secrets are replaced.
    await post(server, OPS.resetPwd, { phone: '13800138000', pwd: 'secret9', vercode: '123456' });
    const { body } = await control<{ requests: Array<{ params: Fields }> }>(server, 'GET', `/dev/requests?path=${OPS.resetPwd.path}`);
    expect(body.requests.at(-1)?.params).toMatchObject({ pwd: '[redacted]', vercode: '[redacted]', phone: '13800138000' });
  });
});

describe('registration and reset', () => {
  // Each row holds just the fields that matter to it. A missing phone becomes a fresh number and a
  // missing vercode becomes the code really sent, so the named fault is the one thing wrong with
  // the form.
  it.each([
    ['a bad number', { phone: '1370000', pwd: 'secret1', usertype: 2 }],
    ['a short password', { pwd: '12345', usertype: 2 }],
    ['a customer account', { pwd: 'secret1', usertype: 1 }],
    ['a wrong code', { pwd: 'secret1', usertype: 2, vercode: 'wrong' }],
    ['a taken number', { phone: '13800138000', pwd: 'secret1', usertype: 2 }],
  ])('register refuses %s and stores nothing', async (_, fields: Fields) => {
    const phone = String(fields.phone ?? freshPhone());
    // sendCode expects a successful reply, so it may be called for well-formed numbers only; a bad
    // number goes out with an empty code.
    const vercode = /^1[3-9]\d{9}$/.test(phone) ? await sendCode(phone) : '';
    // The spread comes after vercode so that a row can replace the real code, and phone comes last
    // so that the form names the number the code went to.
    const reply = await post(server, OPS.register, { vercode, ...fields, phone });
    expect(reply.code).toBe(1);
    expect(reply.msg).not.toBe('');
    // The taken number already belongs to another account, so a login there would tell nothing
    // about this registration.
    if (phone !== '13800138000') expect((await post(server, OPS.login, { phone, pwd: 'secret1' })).code).toBe(1);
  });

  // The unknown number is well formed and gets a real code, so its refusal comes from the account
  // lookup. The wrong code ends in a letter and cannot match a six-digit one by chance.
  it.each([
    ['a bad number', { phone: '', pwd: 'secret2' }],
    ['a short password', { pwd: '12345' }],
    ['an unknown number', { phone: '13799999999', pwd: 'secret2' }],
    ['a wrong code', { pwd: 'secret2', vercode: '000000x' }],
  ])('resetpwd refuses %s and keeps the password', async (_, fields: Fields) => {
    const session = await registered();
    const phone = String(fields.phone ?? session.phone);
    const vercode = /^1[3-9]\d{9}$/.test(phone) ? await sendCode(phone) : '';
    expect((await post(server, OPS.resetPwd, { vercode, ...fields, phone })).code).toBe(1);
    // The original password must still open the account after the refused reset.
    await login(server, session.phone, 'secret1');
  });

  it('a reset sets the new password and ends every login of the account', async () => {
    const session = await registered();
    const vercode = await sendCode(session.phone);
    expect(await post(server, OPS.resetPwd, { phone: session.phone, pwd: 'secret2', vercode })).toMatchObject({ code: 0 });
    // The token from before the reset is refused because the route deletes the account's sessions
    // in the same transaction that stores the new hash.
    expect((await postAs(server, session, OPS.getUser)).code).toBe(1);
    expect((await post(server, OPS.login, { phone: session.phone, pwd: 'secret1' })).code).toBe(1);
    await login(server, session.phone, 'secret2');
  });
});

describe('phone binding and change', () => {
  it('binds a number and a password to a WeChat account, answering the record with the caller’s token', async () => {
    const account = await wechatAccount();
    const phone = freshPhone();
    const vercode = await sendCode(phone);
    // Here phone is the account's present, empty number, which identifies the caller along with
    // the token, while bind_phone is the new one. The one-character password passes because
    // binding asks for a non-empty password and doesn't apply the minimum length of registration.
    const reply = await post(server, OPS.bindPhone, {
      phone: '',
      token: account.token,
      bind_phone: phone,
      pwd: 'x',
      vercode,
      user_id: account.user_id,
      unionId: account.openId,
    });
    expect(reply).toMatchObject({ code: 0, data: { phone, token: account.token, user_id: account.user_id } });
    await login(server, phone, 'x');
    // The login outlives the binding, but requests must now carry the new number next to the same
    // token.
    expect((await postAs(server, { ...account, phone }, OPS.getUser)).code).toBe(0);
  });

  // The second column picks the account: 'phoned' is a registered driver, 'wx' a WeChat account
  // without a number. The third replaces fields of an otherwise valid form.
  it.each([
    ['an account that has a phone', 'phoned', {}],
    ['a bad number', 'wx', { bind_phone: '123' }],
    ['a number in use', 'wx', { bind_phone: '13800138001' }],
    ['an empty password', 'wx', { pwd: '' }],
    ['another account’s user_id', 'wx', { user_id: 1 }],
    ['another unionId', 'wx', { unionId: 'someone-else' }],
    ['a wrong code', 'wx', { vercode: 'nope' }],
  ])('bindphone refuses %s', async (_, kind, fields: Fields) => {
    const account = kind === 'wx' ? await wechatAccount() : { ...(await registered()), openId: '' };
    const bind_phone = String(fields.bind_phone ?? freshPhone());
    const vercode = /^1[3-9]\d{9}$/.test(bind_phone) ? await sendCode(bind_phone) : '';
    const base = { phone: account.phone, token: account.token, pwd: 'x', vercode, user_id: account.user_id, unionId: account.openId };
    // A row's fields override the valid base, and bind_phone is set last so that it is the number
    // the code was sent to.
    const reply = await post(server, OPS.bindPhone, { ...base, ...fields, bind_phone });
    expect(reply.code).toBe(1);
    // Asking with the number from before the attempt shows that the refusal left the account's
    // phone as it was.
    const after = await post(server, OPS.getUser, { phone: account.phone, token: account.token });
    expect(after).toMatchObject({ code: 0, data: { phone: account.phone } });
  });

  it('checks the current number, changes to the new one and the next request carries it', async () => {
    const session = await registered();
    // The registration code is spent and no other has been sent, so there is no code this guess
    // could match.
    expect((await postAs(server, session, OPS.checkCode, { cphone: session.phone, vercode: '000000' })).code).toBe(1);
    const current = await sendCode(session.phone);
    // A number other than the account's own is refused before the code is looked at, so the same
    // code still works on the next line.
    expect((await postAs(server, session, OPS.checkCode, { cphone: '13800138000', vercode: current })).code).toBe(1);
    expect(await postAs(server, session, OPS.checkCode, { cphone: session.phone, vercode: current })).toMatchObject({ code: 0 });

    const newPhone = freshPhone();
    const code = await sendCode(newPhone);
    const reply = await postAs(server, session, OPS.editUserPhone, { new_phone: newPhone, vercode: code });
    expect(reply).toMatchObject({ code: 0, data: { phone: newPhone, token: session.token } });
    // A request is identified by phone and token together: after the change the old number fails
    // with this token, and the new number works with it.
    expect((await postAs(server, session, OPS.getUser)).code).toBe(1);
    const moved = { ...session, phone: newPhone };
    expect((await postAs(server, moved, OPS.getUser)).code).toBe(0);
    // The proof served one change; another needs a new one.
    const other = freshPhone();
    // The new number is free and its code is right, so the missing proof is all that can refuse
    // this: the first change deleted it.
    expect(await postAs(server, moved, OPS.editUserPhone, { new_phone: other, vercode: await sendCode(other) })).toMatchObject({
      code: 1,
      msg: '请先验证当前手机号',
    });
  });

  // The columns are the new number, whether the code goes to that number, and the state of the
  // proof for the current one. 'fresh' stands for an unused number.
  it.each([
    ['a bad number', '1370000', true, 'verified'],
    ['a number in use', '13800138001', true, 'verified'],
    ['a code sent to another number', 'fresh', false, 'verified'],
    ['a current number never proven', 'fresh', true, 'unproven'],
    ['a proof older than ten minutes', 'fresh', true, 'stale'],
  ])('edituserphone refuses %s', async (_, target, codeToTarget, proof) => {
    const session = await registered();
    if (proof !== 'unproven') {
      const current = await sendCode(session.phone);
      expect((await postAs(server, session, OPS.checkCode, { cphone: session.phone, vercode: current })).code).toBe(0);
      // The sendCode below adds another RESEND_MS, so the proof is exactly VERIFIED_FOR_MS old
      // when the change is asked for. The route refuses from that age on, which makes this the
      // boundary.
      if (proof === 'stale') clock.advance(VERIFIED_FOR_MS - RESEND_MS);
    }
    const newPhone = target === 'fresh' ? freshPhone() : target;
    // Where the code is not for the target, it is still a genuine one, sent to some other number.
    const vercode = codeToTarget && /^1[3-9]\d{9}$/.test(newPhone) ? await sendCode(newPhone) : await sendCode(freshPhone());
    expect((await postAs(server, session, OPS.editUserPhone, { new_phone: newPhone, vercode })).code).toBe(1);
    expect(await postAs(server, session, OPS.getUser)).toMatchObject({ code: 0, data: { phone: session.phone } });
  });
});

describe('profile edits', () => {
  it('takes an avatar uploaded here and a sex of 0 or 1', async () => {
    const session = await registered();
    const { envelope } = await upload(server, TINY_PNG);
    const avatar = String(envelope.data);
    expect(await postAs(server, session, OPS.editUserInfo, { avatar })).toMatchObject({ code: 0, data: { avatar, token: session.token } });
    // Just the sex is sent this time; the avatar in the reply shows that a field left out keeps
    // its stored value.
    expect(await postAs(server, session, OPS.editUserInfo, { sex: 1 })).toMatchObject({ code: 0, data: { sex: 1, avatar } });
  });

  it.each([
    ['an outside address', { avatar: 'https://elsewhere.test/a.png' }],
    ['an upload path never stored', { avatar: `/uploads/${'0'.repeat(32)}.png` }],
    ['a sex of 2', { sex: 2 }],
    ['a sex of text', { sex: '女' }],
    ['nothing to change', {}],
  ])('edituserinfo refuses %s', async (_, fields: Fields) => {
    const session = await registered();
    expect((await postAs(server, session, OPS.editUserInfo, fields)).code).toBe(1);
    // Sex 0 and an empty avatar are what a new account starts with, so the refused edit stored
    // nothing.
    expect(await postAs(server, session, OPS.getUser)).toMatchObject({ data: { sex: 0, avatar: '' } });
  });

  it('refuses every identified route without a login', async () => {
    for (const operation of [OPS.checkCode, OPS.bindPhone, OPS.editUserPhone, OPS.editUserInfo]) {
      // The same body goes to each route, and the login message shows that the caller is
      // identified before the form is checked.
      expect(await post(server, operation, { sex: 1 })).toMatchObject({ code: 1, msg: '登录已失效，请重新登录' });
    }
  });
});
