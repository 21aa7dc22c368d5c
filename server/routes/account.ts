// Account routes: text-message codes, registration, password reset, phone
// binding and change, and profile edits. Every check runs before anything is
// stored; a code is used up last, so a refused form does not spend it. A
// number is said to be in use (or not) only to a caller who proved it with
// its code, so the replies do not tell strangers which numbers have accounts.
import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { registerUserApi } from '../accounts/auth';
import { formatTime } from '../clock';
import { absoluteUrl, type ServerContext } from '../context';
import { fail, ok, registerApi, type Envelope } from '../http/envelope';
import { hashPassword } from '../accounts/passwords';
import { findUserById, findUserByPhone, toUserRecord, type UserRow } from '../accounts/users';
import { UPLOAD_PREFIX, uploadedImageName } from './upload';
import { claimUploads, mayUse } from '../uploads/uploadClaims';
import { clientAddress } from '../http/clientAddress';
import { requestLimiter } from '../http/rateLimits';
import { OPS } from '../../src/shared/operations';

/**
 * MSG.shortPwd is built from this number, so the limit and its message change together.
 */
export const MIN_PWD_LENGTH = 6;
const DRIVER_TYPE = 2;
/** How long a proven current number allows the change to a new one. */
export const VERIFIED_FOR_MS = 10 * 60_000;

const MSG = {
  badPhone: '手机号码格式不正确',
  tooSoon: '验证码发送过于频繁，请稍后再试',
  badCode: '验证码错误或已失效',
  shortPwd: `密码最少为${MIN_PWD_LENGTH}位`,
  noPwd: '请设置登录密码',
  badType: '只能注册司机账号',
  taken: '该手机号已被注册',
  unknown: '该手机号未注册',
  notYours: '手机号与当前账号不符',
  hasPhone: '当前账号已绑定手机号',
  wrongAccount: '账号信息不符',
  badAvatar: '头像图片无效，请重新上传',
  badSex: '性别参数错误',
  nothing: '没有要修改的内容',
  unverified: '请先验证当前手机号',
} as const;

/** A mainland mobile number, exactly as the app checks it. */
export function isPhoneNumber(value: string | undefined): value is string {
  // Eleven digits: a 1, then 3 to 9, then nine more. The anchors refuse spaces and a +86 prefix,
  // and undefined gives false, so callers may use the value as a string afterwards.
  return value !== undefined && /^1[3-9]\d{9}$/.test(value);
}

function passwordProblem(pwd: string): string | null {
  // Array.from counts code points, not UTF-16 units: three emoji with a length of 6 count as 3 and
  // are refused.
  return Array.from(pwd).length < MIN_PWD_LENGTH ? MSG.shortPwd : null;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db, sms } = ctx;
  // Accounts whose current number was proven by `checkcode`, and when: the change needs it.
  const verifiedAt = new Map<number, number>();
  const record = (user: UserRow, token: string) => toUserRecord(user, token, (p) => absoluteUrl(ctx, p));
  const { limits } = ctx;
  const overAddressTexts = requestLimiter(app, limits.smsPerAddressPerHour, 3600_000);
  const overAllTexts = requestLimiter(app, limits.smsPerMinute, 60_000, () => 'all');
  /** The account's record after an update, with the caller's token. */
  const updated = (userId: number, token: string | undefined, msg: string): Envelope => {
    const user = findUserById(db, userId);
    return user ? ok(record(user, token ?? ''), msg) : fail(MSG.wrongAccount);
  };

  // Texts cost money: limited per number, per client address and for all numbers together.
  registerApi(app, OPS.sendCode, async (params, request) => {
    const phone = params.codephone;
    if (!isPhoneNumber(phone)) return fail(MSG.badPhone);
    if ((await overAddressTexts(request)) || !sms.canSend(phone) || (await overAllTexts(request))) return fail(MSG.tooSoon);
    sms.record(phone, String(randomInt(0, 1_000_000)).padStart(6, '0'), clientAddress(request));
    return ok(null, '验证码已发送');
  });

  registerApi(app, OPS.register, async (params, request) => {
    const { phone, pwd = '', vercode = '' } = params;
    if (!isPhoneNumber(phone)) return fail(MSG.badPhone);
    const problem = passwordProblem(pwd);
    if (problem) return fail(problem);
    if (params.usertype !== String(DRIVER_TYPE)) return fail(MSG.badType);
    if (!sms.check(phone, vercode, clientAddress(request))) return fail(MSG.badCode);
    if (findUserByPhone(db, phone)) return fail(MSG.taken);
    const pwdHash = await hashPassword(pwd);
    // The number may have been taken, or the code used, while the hash was computed.
    if (!sms.take(phone, vercode)) return fail(MSG.badCode);
    if (findUserByPhone(db, phone)) return fail(MSG.taken);
    db.prepare('INSERT INTO users (phone, pwd_hash, user_type, create_time) VALUES (?, ?, ?, ?)').run(
      phone,
      pwdHash,
      DRIVER_TYPE,
      formatTime(),
    );
    return ok(null, '注册成功');
  });

  registerApi(app, OPS.resetPwd, async (params, request) => {
    const { phone, pwd = '', vercode = '' } = params;
    if (!isPhoneNumber(phone)) return fail(MSG.badPhone);
    const problem = passwordProblem(pwd);
    if (problem) return fail(problem);
    if (!sms.check(phone, vercode, clientAddress(request))) return fail(MSG.badCode);
    const user = findUserByPhone(db, phone);
    if (!user) return fail(MSG.unknown);
    const pwdHash = await hashPassword(pwd);
    if (!sms.take(phone, vercode)) return fail(MSG.badCode);
    // Every login of the account ends: a saved copy of the old login must not come back.
    db.transaction(() => {
      db.prepare('UPDATE users SET pwd_hash = ? WHERE user_id = ?').run(pwdHash, user.user_id);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.user_id);
    })();
    // The number's owner has proven it: failed logins of the old password no longer hold the account.
    ctx.lockout.lift(phone);
    return ok(null, '重置密码成功');
  });

  registerUserApi(app, db, OPS.checkCode, (params, user, request) => {
    if (!isPhoneNumber(params.cphone) || params.cphone !== user.phone) return fail(MSG.notYours);
    if (!sms.redeem(params.cphone, params.vercode ?? '', clientAddress(request))) return fail(MSG.badCode);
    verifiedAt.set(user.user_id, ctx.now());
    return ok(null, '验证成功');
  });

  registerUserApi(app, db, OPS.bindPhone, async (params, user, request) => {
    const phone = params.bind_phone;
    const vercode = params.vercode ?? '';
    if (user.phone !== '') return fail(MSG.hasPhone);
    if (!isPhoneNumber(phone)) return fail(MSG.badPhone);
    if (!params.pwd) return fail(MSG.noPwd);
    if (params.user_id !== String(user.user_id) || (params.unionId ?? '') !== (user.wx_open_id ?? '')) {
      return fail(MSG.wrongAccount);
    }
    if (!sms.check(phone, vercode, clientAddress(request))) return fail(MSG.badCode);
    if (findUserByPhone(db, phone)) return fail(MSG.taken);
    const pwdHash = await hashPassword(params.pwd);
    if (!sms.take(phone, vercode)) return fail(MSG.badCode);
    if (findUserByPhone(db, phone)) return fail(MSG.taken);
    db.prepare('UPDATE users SET phone = ?, pwd_hash = ? WHERE user_id = ?').run(phone, pwdHash, user.user_id);
    return updated(user.user_id, params.token, '绑定成功');
  });

  registerUserApi(app, db, OPS.editUserPhone, (params, user, request) => {
    const phone = params.new_phone;
    const verified = verifiedAt.get(user.user_id);
    // A number is changed only after the current one was proven (an account without one binds instead).
    if (user.phone === '' || verified === undefined || ctx.now() - verified >= VERIFIED_FOR_MS) return fail(MSG.unverified);
    if (!isPhoneNumber(phone)) return fail(MSG.badPhone);
    if (!sms.check(phone, params.vercode ?? '', clientAddress(request))) return fail(MSG.badCode);
    if (findUserByPhone(db, phone)) return fail(MSG.taken);
    if (!sms.take(phone, params.vercode ?? '')) return fail(MSG.badCode);
    db.prepare('UPDATE users SET phone = ? WHERE user_id = ?').run(phone, user.user_id);
    verifiedAt.delete(user.user_id);
    return updated(user.user_id, params.token, '变更成功');
  });

  registerUserApi(app, db, OPS.editUserInfo, (params, user) => {
    const changes: { avatar?: string; sex?: number } = {};
    let avatarName: string | null = null;
    if (params.avatar !== undefined) {
      avatarName = uploadedImageName(ctx, params.avatar);
      if (!avatarName || !mayUse(db, user.user_id, avatarName, 'public')) return fail(MSG.badAvatar);
      changes.avatar = `${UPLOAD_PREFIX}${avatarName}`;
    }
    if (params.sex !== undefined) {
      if (params.sex !== '0' && params.sex !== '1') return fail(MSG.badSex);
      changes.sex = Number(params.sex);
    }
    if (changes.avatar === undefined && changes.sex === undefined) return fail(MSG.nothing);
    db.transaction(() => {
      db.prepare('UPDATE users SET avatar = COALESCE(?, avatar), sex = COALESCE(?, sex) WHERE user_id = ?').run(
        changes.avatar ?? null,
        changes.sex ?? null,
        user.user_id,
      );
      if (avatarName) claimUploads(db, user.user_id, [avatarName], 'public');
    })();
    return updated(user.user_id, params.token, '修改成功');
  });
}
