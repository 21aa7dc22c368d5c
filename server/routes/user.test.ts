// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { DEV_WECHAT_IDENTITY } from '../../src/shared/devDefaults';
import { login, post, postAs, startTestServer, type Session } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * One server and its in-memory database carry through all the tests here, so a user, token or
 * failed login left by one test is still there for the next.
 */
let server: PlatformServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('phone login', () => {
  it('answers the driver record with a fresh token and no password hash', async () => {
    const reply = await post(server, OPS.login, { phone: '13800138000', pwd: '123456' });
    expect(reply.code).toBe(0);
    const user = reply.data as Record<string, unknown>;
    expect(user).toMatchObject({
      phone: '13800138000',
      user_type: 2,
      status: 1,
      wallet: '1288.50',
      car_number: '粤B12345',
      sex: 0,
      avatar: '',
    });
    // 48 lower-case hex digits, which is 24 bytes written as hex.
    expect(user.token).toMatch(/^[0-9a-f]{48}$/);
    expect(typeof user.user_id).toBe('number');
    // toMatchObject above ignores extra keys, so a leaked pwd_hash would pass it; this looks
    // through the key names themselves.
    expect(Object.keys(user).some((k) => /pwd|hash|password/.test(k))).toBe(false);
    const again = await post(server, OPS.login, { phone: '13800138000', pwd: '123456' });
    expect((again.data as { token: string }).token).not.toBe(user.token);
  });

  // The first two rows reach the wrong-login message. The third has an empty phone and password,
  // so it stops earlier at the request to fill them in; the pattern below fits both messages.
  it.each([
    ['wrong password', '13800138000', '654321'],
    ['unknown phone', '13700000000', '123456'],
    ['password-less WeChat account', '', ''],
  ])('refuses a %s', async (_case, phone, pwd) => {
    const reply = await post(server, OPS.login, { phone, pwd });
    expect(reply.code).toBe(1);
    expect(reply.msg).toMatch(/账号|密码/);
  });

  it('returns customer accounts as they are, for the app to refuse', async () => {
    const reply = await post(server, OPS.login, { phone: '13900139000', pwd: '123456' });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ user_type: 1 });
    expect(reply.data).not.toHaveProperty('car_number');
  });
});

describe('WeChat login', () => {
  it('finds the known identity, whose account has no phone yet', async () => {
    // The route reads usertype only when it creates an account, so here the stored type is what
    // comes back.
    const reply = await post(server, OPS.wxLogin, { ...DEV_WECHAT_IDENTITY, usertype: 2 });
    expect(reply.code).toBe(0);
    expect(reply.data).toMatchObject({ phone: '', user_type: 2, wxapp_id: DEV_WECHAT_IDENTITY.openId });
  });

  it('creates a driver for an unknown identity, once', async () => {
    // Each odd value has its counterpart in the expected record: gender 2 is stored as sex 1, and
    // an avatar that is not an http address becomes empty.
    const identity = { openId: 'new-openid', unionId: 'u', nickName: '新司机', gender: 2, avatarUrl: 'javascript:alert(1)', usertype: 2 };
    const first = await post(server, OPS.wxLogin, identity);
    const second = await post(server, OPS.wxLogin, identity);
    expect(first.data).toMatchObject({ phone: '', user_type: 2, nickname: '新司机', sex: 1, avatar: '' });
    // The same id twice shows that the second login found the row by its openId and did not insert
    // another.
    expect((second.data as { user_id: number }).user_id).toBe((first.data as { user_id: number }).user_id);
  });
});

describe('identity check', () => {
  it('answers the current record for a valid phone and token, also for a phone-less account', async () => {
    const session = await login(server, '13800138000');
    const reply = await postAs(server, session, OPS.getUser);
    expect(reply).toMatchObject({ code: 0, data: { user_id: session.user_id, token: session.token } });

    const wx = await post(server, OPS.wxLogin, { ...DEV_WECHAT_IDENTITY, usertype: 2 });
    const { token } = wx.data as { token: string };
    // The account's own phone is the empty string, so an empty phone together with its token is a
    // matching pair, not a missing field.
    expect((await post(server, OPS.getUser, { phone: '', token })).code).toBe(0);
  });

  // Each row builds its fields from a real session. The made-up token has the right length and
  // alphabet, so it fails for being unknown, not malformed; the last row pairs a genuine token
  // with a phone it was not issued for.
  it.each([
    ['no identity', (_s: Session) => ({})],
    ['a made-up token', (_s: Session) => ({ phone: '13800138000', token: 'f'.repeat(48) })],
    ['another driver’s phone', (s: Session) => ({ phone: '13800138001', token: s.token })],
  ])('refuses %s', async (_case, identity) => {
    const session = await login(server, '13800138000');
    const reply = await post(server, OPS.getUser, identity(session));
    expect(reply).toMatchObject({ code: 1, msg: '登录已失效，请重新登录' });
  });
});
