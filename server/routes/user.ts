/*
 * Registers the phone login, the WeChat login and the identity check on the Fastify app. Both
 * logins end alike: a user row is found, or for WeChat created, then issueToken makes a token and
 * the two are turned into the reply. Phone login passes its cheap checks, the rate limit and the
 * lock-out before any password is compared, while WeChat login relies on the openId answered by
 * the context's verifier. The identity check issues nothing and hands back the token it was sent.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { issueToken, registerUserApi } from '../accounts/auth';
import { absoluteUrl, type ServerContext } from '../context';
import { fail, ok, registerApi } from '../http/envelope';
import { hashPasswordBlocking, verifyPassword } from '../accounts/passwords';
import { clientAddress } from '../http/clientAddress';
import { requestLimiter } from '../http/rateLimits';
import type { WechatIdentity } from '../accounts/wechat';
import { formatTime } from '../clock';
import { findUserById, findUserByOpenId, findUserByPhone, toUserRecord, type UserRow } from '../accounts/users';
import { isPhoneNumber } from './account';
import { OPS } from '../../src/shared/operations';

const WRONG_LOGIN_MSG = '账号或密码错误';
const TOO_MANY_ATTEMPTS_MSG = '尝试次数过多，请稍后再试';
const ACCOUNT_TYPES = new Set([0, 1, 2]);

/** WeChat reports gender 1 for male and 2 for female; the platform keeps 0 male, 1 female. */
function sexFromGender(gender: string | undefined): number {
  // Form values arrive as text, hence the comparison with '2' and not 2. A missing or unknown
  // gender falls to 0.
  return gender === '2' ? 1 : 0;
}

/**
 * Keeps an address only if it is http or https, has no white space and is at most 512 characters
 * long; 'javascript:alert(1)' becomes the empty string, which stands for no picture.
 */
function safeImageUrl(url: string | undefined): string {
  return url && /^https?:\/\/\S+$/i.test(url) && url.length <= 512 ? url : '';
}

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  const record = (user: UserRow, token: string) => toUserRecord(user, token, (p) => absoluteUrl(ctx, p));

  // A number without an account costs the same check as one with, so the time of a reply tells nothing.
  const noAccountHash = hashPasswordBlocking(randomBytes(16).toString('hex'));
  const overRate = requestLimiter(app, ctx.limits.loginRateMax, ctx.limits.loginRateWindowMs);

  registerApi(app, OPS.login, async (params, request) => {
    const phone = (params.phone ?? '').trim();
    const pwd = params.pwd ?? '';
    if (!phone || !pwd) return fail('请输入账号和密码');
    // Every account's number is a mobile number; anything else can never log in, and is never kept in the lock-out.
    if (!isPhoneNumber(phone)) return fail(WRONG_LOGIN_MSG);
    const address = clientAddress(request);
    // The order matters: a request over the rate never reaches begin, and begin answers before the
    // slow password check, which a locked-out phone or address therefore never starts.
    if ((await overRate(request)) || !ctx.lockout.begin(phone, address)) return fail(TOO_MANY_ATTEMPTS_MSG);
    const user = findUserByPhone(db, phone);
    // || and not ??, so an account whose hash is empty is also compared with the throwaway hash.
    const matches = await verifyPassword(pwd, user?.pwd_hash || noAccountHash);
    if (!user || !matches) return fail(WRONG_LOGIN_MSG);
    ctx.lockout.succeeded(phone, address);
    return ok(record(user, issueToken(db, user.user_id)), '登录成功');
  });

  registerApi(app, OPS.wxLogin, async (params) => {
    const verify = ctx.wechatVerifier;
    if (!verify) return fail('微信登录暂未开通，请使用手机号登录');
    let identity: WechatIdentity | null;
    try {
      identity = await verify(params);
    } catch (error) {
      console.error('the WeChat verifier failed:', error instanceof Error ? error.message : error);
      return fail('微信登录失败，请稍后再试');
    }
    // A null identity becomes an empty openId here, so the next line refuses it before it can be
    // looked up or stored.
    const openId = (identity?.openId ?? '').trim();
    if (!openId || openId.length > 128) return fail('微信授权信息无效');
    let user = findUserByOpenId(db, openId);
    if (!user) {
      // A missing usertype counts as 2, and so does text such as 'abc': it gives NaN, which is not
      // in ACCOUNT_TYPES.
      const requestedType = Number(params.usertype ?? 2);
      const info = db
        .prepare(
          `INSERT INTO users (phone, user_type, nickname, avatar, sex, wx_open_id, wx_union_id, create_time)
           VALUES ('', ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ACCOUNT_TYPES.has(requestedType) ? requestedType : 2,
          (params.nickName ?? '').trim().slice(0, 32),
          safeImageUrl(params.avatarUrl),
          sexFromGender(params.gender),
          openId,
          (identity?.unionId ?? '').slice(0, 128),
          formatTime(),
        );
      // Reads the row back so that columns the INSERT does not name carry their stored values in
      // the reply.
      user = findUserById(db, Number(info.lastInsertRowid));
      if (!user) return fail('登录失败，请重试');
    }
    return ok(record(user, issueToken(db, user.user_id)), '登录成功');
  });

  registerUserApi(app, db, OPS.getUser, (params, user) => ok(record(user, params.token)));
}
