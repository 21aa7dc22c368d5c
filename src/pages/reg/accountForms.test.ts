// The account forms: registration, recovery, binding, verification and change.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UNREADABLE_REPLY_MSG } from '../../net/envelope';
import { SCREENS } from '../../shell/navigation';
import { accountScreenContext } from '../../testing/accountScreens';
import { settle } from '../../testing/deferredApi';
import { ok, refused } from '../../testing/orderScreens';
import { createPwdScreen } from '../pwd/pwd';
import { createBindPhoneScreen } from '../setup/bindphone';
import { createChangePhoneScreen } from '../setup/changephone';
import { createPhoneNumScreen } from '../setup/phonenum';
import { createPhoneVerifyScreen } from '../setup/phoneverify';
import { createRegScreen } from './reg';

const NUMBER = '13712345678';
/**
 * The record of a logged-in driver. Cases that need a driver without a bound number spread it and
 * blank the phone.
 */
const USER = { user_id: 9, phone: NUMBER, token: 't-9', user_type: 2 };

// The return home and the code button's countdown run on timers, so a fake clock lets a test step
// them by exact milliseconds. Promises still settle without it, which is why the submits can
// simply be awaited.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Env = ReturnType<typeof accountScreenContext>;
/**
 * One shape over four screens whose submit methods have different names, so a single table of
 * cases can drive them all. The state is typed loosely because each form has its own fields, which
 * the cases fill with Object.assign.
 */
interface Form {
  make(env: Env): { state: Record<string, unknown>; submit(): Promise<void> };
}

/**
 * The keys are the names used in the first column of the case tables. They are plain strings to
 * the compiler, so a misspelt name fails only when the test runs.
 */
const forms: Record<string, Form> = {
  reg: {
    make: (env) => {
      const s = createRegScreen(env.ctx);
      return { state: s.state, submit: s.register };
    },
  },
  pwd: {
    make: (env) => {
      const s = createPwdScreen(env.ctx);
      return { state: s.state, submit: s.resetPwd };
    },
  },
  bind: {
    make: (env) => {
      const s = createBindPhoneScreen(env.ctx);
      return { state: s.state, submit: s.bindPhone };
    },
  },
  change: {
    make: (env) => {
      const s = createChangePhoneScreen(env.ctx);
      return { state: s.state, submit: s.changePhone };
    },
  },
};

describe('local checks, in their order, before anything is sent', () => {
  // Several rows break more than one rule, and the expected text belongs to the first one broken:
  // a ten-digit number with a five-character password gets only the phone complaint. The pwd rows
  // repair one field after another, which pins the order phone, code, length, match.
  it.each([
    ['reg', { phone: '1371234567', pwd: '12345' }, '手机号码格式不正确！'],
    ['reg', { phone: NUMBER, pwd: '12345' }, '密码最少为6位！'],
    ['pwd', { phone: '', vercode: '12345', pwd: '1' }, '手机号码格式不正确！'],
    ['pwd', { phone: NUMBER, vercode: '12345', pwd: '1' }, '验证码不正确'],
    ['pwd', { phone: NUMBER, vercode: '123456', pwd: '12345', confirmpassword: 'x' }, '密码最短为 6 个字符'],
    ['pwd', { phone: NUMBER, vercode: '123456', pwd: '123456', confirmpassword: '123457' }, '两次密码不一致'],
    ['bind', { bind_phone: '12712345678', pwd: '' }, '手机号码格式不正确！'],
    ['bind', { bind_phone: NUMBER, pwd: '' }, '请设置登录密码！'],
    ['change', { new_phone: '137 1234 5678' }, '手机号码格式不正确！'],
  ])('%s with %j shows %s', async (name, values, complaint) => {
    const env = accountScreenContext();
    const form = forms[name].make(env);
    Object.assign(form.state, values);
    await form.submit();
    // Comparing the whole list also proves that checking stops at the first complaint, since a
    // second toast would make it longer.
    expect(env.toasts).toEqual([{ title: complaint }]);
    expect(env.calls).toEqual([]);
  });

  // Input the local checks let through must reach the server as typed, with the empty code sent as
  // an empty text and not dropped from the parameters.
  it.each([
    [
      'reg: an empty code goes to the server',
      'reg',
      { phone: NUMBER, pwd: '123456' },
      '/api/user/register',
      { phone: NUMBER, pwd: '123456', vercode: '', usertype: '2' },
    ],
    [
      'bind: a one-character password and an empty code pass',
      'bind',
      { bind_phone: NUMBER, pwd: 'x' },
      '/api/user/bindphone',
      { bind_phone: NUMBER, pwd: 'x', vercode: '', user_id: '9', unionId: 'wx-9' },
    ],
    [
      'change: the new number in its own parameter',
      'change',
      { new_phone: NUMBER, vercode: '' },
      '/api/user/edituserphone',
      { new_phone: NUMBER, vercode: '' },
    ],
  ])('%s', async (_, name, values, path, params) => {
    // A refusal is enough here: the request is already recorded by then, and the form does not go
    // on to its success steps.
    const env = accountScreenContext({ [path]: [refused('验证码错误')] });
    // bind fills its parameters from this record: user_id 9 goes out as the text "9" and wxapp_id
    // as unionId. The other two forms send nothing from it.
    env.store.login({ ...USER, phone: '', wxapp_id: 'wx-9' });
    const form = forms[name].make(env);
    Object.assign(form.state, values);
    await form.submit();
    expect(env.calls).toEqual([{ path, params }]);
  });
});

describe('a second tap while the request is under way', () => {
  it.each([
    ['reg', '/api/user/register', { phone: NUMBER, pwd: '123456' }],
    ['pwd', '/api/user/resetpwd', { phone: NUMBER, vercode: '123456', pwd: '123456', confirmpassword: '123456' }],
    ['bind', '/api/user/bindphone', { bind_phone: NUMBER, pwd: 'x' }],
    ['change', '/api/user/edituserphone', { new_phone: NUMBER, vercode: '123456' }],
  ])('%s sends nothing more', async (name, path, values) => {
    // Two replies are scripted so that a second request, if one went out, would be answered like
    // the first and appear as a second entry in calls.
    const env = accountScreenContext({ [path]: [refused('验证码错误'), refused('验证码错误')] });
    env.store.login({ ...USER, phone: '', wxapp_id: 'wx-9' });
    const form = forms[name].make(env);
    Object.assign(form.state, values);
    // Deliberately not awaited, so the next submit arrives while this one is still waiting for its
    // reply.
    const first = form.submit();
    await form.submit();
    // The first submit has to finish before calls is read, so that the list is complete.
    await first;
    expect(env.calls.map((call) => call.path)).toEqual([path]);
  });
});

describe('registration and recovery replies', () => {
  it('registration: success toast with icon, the login screen, nothing stored', async () => {
    const env = accountScreenContext({ '/api/user/register': [ok()] });
    const screen = createRegScreen(env.ctx);
    Object.assign(screen.state, { phone: NUMBER, vercode: '123456', pwd: '123456' });
    await screen.register();
    expect(env.toasts).toEqual([{ title: '注册成功', icon: 'success', duration: 3000, mask: true }]);
    expect(env.pushed).toEqual([SCREENS.login]);
    // Registering does not log the driver in: no record is saved, and the login screen pushed
    // above is the next step.
    expect(env.cache.cacheData('USER')).toBeNull();
  });

  it('reset: success ends the login state, keeps USER and goes home 1 s later', async () => {
    const env = accountScreenContext({ '/api/user/resetpwd': [ok()] });
    // Logging in first gives the reset something to end; otherwise hasLogin would be false from
    // the start and the check below would prove nothing.
    env.store.login(USER);
    const screen = createPwdScreen(env.ctx);
    Object.assign(screen.state, { phone: NUMBER, vercode: '123456', pwd: '654321', confirmpassword: '654321' });
    await screen.resetPwd();
    expect(env.calls[0].params).toEqual({ phone: NUMBER, pwd: '654321', vercode: '123456' });
    expect(env.toasts).toEqual([{ title: '重置密码成功', icon: 'success', duration: 3000, mask: true }]);
    expect(env.store.state.hasLogin).toBe(false);
    // The login state and the saved record are separate: the reset logs an empty record into the
    // store, yet the cached one must still equal USER.
    expect(env.cache.cacheData('USER')).toEqual(USER);
    // Stepping 999 ms and then 1 ms pins the pause to exactly 1000 ms: nothing may open before,
    // and home must open on the last step.
    vi.advanceTimersByTime(999);
    expect(env.relaunched).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(env.relaunched).toEqual([SCREENS.home]);
  });

  it.each([
    ['a refusal', refused('验证码错误'), '验证码错误'],
    ['a transport failure', new Error('down'), '{"errMsg":"request:fail timeout"}'],
  ])('registration and reset show %s in a dialog and keep the typed values', async (_, reply, content) => {
    // Both paths get the same reply, so each screen consumes its own and the two dialogs below
    // must be equal.
    const env = accountScreenContext({ '/api/user/register': [reply], '/api/user/resetpwd': [reply] });
    const reg = createRegScreen(env.ctx);
    Object.assign(reg.state, { phone: NUMBER, pwd: '123456' });
    await reg.register();
    const pwd = createPwdScreen(env.ctx);
    Object.assign(pwd.state, { phone: NUMBER, vercode: '123456', pwd: '123456', confirmpassword: '123456' });
    await pwd.resetPwd();
    expect(env.modals).toEqual([
      { content, showCancel: false },
      { content, showCancel: false },
    ]);
    expect(env.toasts).toEqual([]);
    // The form is not cleared after a failure, so the driver can correct one field and submit
    // again.
    expect(reg.state.pwd).toBe('123456');
    expect(env.pushed).toEqual([]);
  });
});

describe('phone screens', () => {
  it('bind: "绑定成功" without icon, the returned record logged in, home right after the event', async () => {
    const bound = { ...USER, phone: NUMBER };
    const env = accountScreenContext({ '/api/user/bindphone': [ok(bound)] });
    // This record has a wxapp_id and the returned one has none, so equality with the returned
    // record below shows that the store replaces the old record and does not merge the two.
    env.store.login({ user_id: 9, phone: '', token: 't-9', wxapp_id: 'wx-9' });
    const screen = createBindPhoneScreen(env.ctx);
    Object.assign(screen.state, { bind_phone: NUMBER, vercode: '123456', pwd: 'secret' });
    await screen.bindPhone();
    expect(env.toasts).toEqual([{ title: '绑定成功', icon: 'none', duration: 3000, mask: true }]);
    expect(env.store.state.user).toEqual(bound);
    // Home is not opened within bindPhone itself but from a timer of 0 ms, so it appears only once
    // the clock is allowed to run.
    expect(env.relaunched).toEqual([]);
    vi.advanceTimersByTime(0);
    expect(env.relaunched).toEqual([SCREENS.home]);
  });

  it('change: the returned record is saved first, then "变更成功" and home 1 s later', async () => {
    const changed = { ...USER, phone: '15900001111' };
    const env = accountScreenContext({ '/api/user/edituserphone': [ok(changed)] });
    env.store.login(USER);
    const screen = createChangePhoneScreen(env.ctx);
    Object.assign(screen.state, { new_phone: '15900001111', vercode: '123456' });
    await screen.changePhone();
    // Read before the clock moves: the new record must already be in the cache while the return
    // home is still pending.
    expect(env.cache.cacheData('USER')).toEqual(changed);
    expect(env.toasts).toEqual([{ title: '变更成功', icon: 'none', duration: 3000, mask: true }]);
    vi.advanceTimersByTime(1000);
    expect(env.relaunched).toEqual([SCREENS.home]);
  });

  it('verify: checks the shown number, then pushes the change screen with it', async () => {
    // The replies are used up in order: the first verify meets the refusal, the second the
    // success.
    const env = accountScreenContext({ '/api/common/checkcode': [refused('验证码错误'), ok()] });
    const screen = createPhoneVerifyScreen(env.ctx);
    screen.onLoad({ num: NUMBER });
    screen.state.vercode = '000000';
    await screen.verify();
    expect(env.toasts).toEqual([{ title: '验证码错误', icon: 'none', duration: 3000, mask: true }]);
    expect(env.pushed).toEqual([]);
    // The code is not typed again; the refusal left it in the state, so both requests carry the
    // same parameters.
    await screen.verify();
    expect(env.calls.map((c) => c.params)).toEqual([
      { cphone: NUMBER, vercode: '000000' },
      { cphone: NUMBER, vercode: '000000' },
    ]);
    expect(env.toasts[1]).toEqual({ title: '验证成功', icon: 'none', duration: 3000, mask: true });
    // The number arrives as num but travels on as phone, the parameter name the change screen is
    // opened with.
    expect(env.pushed).toEqual([`${SCREENS.changePhone}?phone=${NUMBER}`]);
  });

  it.each([
    ['bind', '/api/user/bindphone', { bind_phone: NUMBER, pwd: 'x' }],
    ['change', '/api/user/edituserphone', { new_phone: NUMBER }],
  ])('%s: a refusal is a toast with msg, a reply without a record logs nobody out', async (name, path, values) => {
    // One reply for each of the three submits: a refusal, a success without a record, and a
    // transport failure. The first two end in a toast, the third in a dialog.
    const env = accountScreenContext({ [path]: [refused('该手机号已被使用'), ok(null), new Error('down')] });
    env.store.login({ ...USER, phone: '' });
    const form = forms[name].make(env);
    Object.assign(form.state, values);
    await form.submit();
    await form.submit();
    await form.submit();
    expect(env.toasts.map((t) => t.title)).toEqual(['该手机号已被使用', UNREADABLE_REPLY_MSG]);
    expect(env.modals).toEqual([{ content: '{"errMsg":"request:fail timeout"}', showCancel: false }]);
    // An empty record in the store would end the login state, as the password reset does on
    // purpose, so a reply of null must not be stored.
    expect(env.store.state.hasLogin).toBe(true);
    // Two seconds is longer than the 1 s pause used after a success, so a return home scheduled by
    // mistake would have shown by now.
    vi.advanceTimersByTime(2000);
    expect(env.relaunched).toEqual([]);
  });

  // The text "undefined" is what a missing value turns into when it is put into an address by a
  // template string, so it has to read as no number.
  it.each([
    ['a number', { num: NUMBER }, NUMBER],
    ['no parameter', {}, ''],
    ['the text "undefined"', { num: 'undefined' }, ''],
    ['an empty text', { num: '' }, ''],
  ])('phonenum and phoneverify read %s from num', (_, query, shown) => {
    const env = accountScreenContext();
    const num = createPhoneNumScreen(env.ctx);
    const verify = createPhoneVerifyScreen(env.ctx);
    num.onLoad(query);
    verify.onLoad(query);
    expect([num.state.phone, verify.state.phone]).toEqual([shown, shown]);
    num.openVerify();
    // For the empty rows the address ends in "?num=", which the verify screen reads as an empty
    // number again, as the last row shows.
    expect(env.pushed).toEqual([`${SCREENS.phoneVerify}?num=${shown}`]);
  });

  it('an empty number reaches verify, whose code button refuses it', async () => {
    const env = accountScreenContext();
    const screen = createPhoneVerifyScreen(env.ctx);
    screen.onLoad({ num: 'undefined' });
    await screen.code.tap();
    await screen.verify();
    // Two equal toasts, one from the code button and one from verify: each checks the number for
    // itself, and neither sends a request.
    expect(env.toasts).toEqual([{ title: '手机号码格式不正确！' }, { title: '手机号码格式不正确！' }]);
    expect(env.calls).toEqual([]);
  });

  // The const assertion keeps every row a tuple, so make stays callable and field stays a string.
  // The column is needed because the number sits under a different name in three of the forms'
  // states.
  it.each([
    ['reg', (env: Env) => createRegScreen(env.ctx), 'phone'],
    ['pwd', (env: Env) => createPwdScreen(env.ctx), 'phone'],
    ['bind', (env: Env) => createBindPhoneScreen(env.ctx), 'bind_phone'],
    ['change', (env: Env) => createChangePhoneScreen(env.ctx), 'new_phone'],
  ] as const)('%s: the code button sends the number of its own row as codephone and stops on unload', async (_, make, field) => {
    const env = accountScreenContext({ '/api/common/sendcode': [ok()] });
    const screen = make(env);
    (screen.state as Record<string, unknown>)[field] = NUMBER;
    // The tap is not awaited; settle gives the request and its reply time to run through before
    // calls is read.
    void screen.code.tap();
    await settle();
    expect(env.calls).toEqual([{ path: '/api/common/sendcode', params: { codephone: NUMBER } }]);
    expect(screen.code.state.countdown).toBe(59);
    // Unloading must stop the countdown's timer. If it were still running, the five seconds below
    // would bring the number under 59.
    screen.onUnload();
    vi.advanceTimersByTime(5000);
    expect(screen.code.state.countdown).toBe(59);
  });
});
