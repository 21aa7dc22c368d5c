/*
 * Drives the login screen by phone and by WeChat against a real store on memory storage, with
 * recorders for requests, navigation, toasts and dialogs. A login travels from the screen to the
 * fake api, whose reply either ends in a dialog or goes into the store. The store then saves the
 * record, and the driver lands on the home tab or, without a phone, on the binding screen. Each
 * test calls setup for a fresh set of these parts, so nothing recorded carries over. Refusals are
 * checked from both sides: what is shown, and that nothing was sent or stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { bindphone } from '../../shell/account';
import { createLocalCache } from '../../base/cache';
import type { AppContext } from '../../shell/context';
import { SCREENS } from '../../shell/navigation';
import { OPS, type Operation } from '../../shared/operations';
import { createAppStore } from '../../shell/store';
import { memoryStorage, recordingUi } from '../../testing/fakes';
import { loggedTexts } from '../../testing/logCapture';
import { isEmpty, isPhone } from '../../base/values';
import type { ExternalUserInfo, LoginProviderPort } from '../../platform/ports';
import { createLoginScreen } from './login';

/**
 * The WeChat test spreads this record into the expected request, so a field added here must also
 * be sent by the screen.
 */
const WECHAT_INFO: ExternalUserInfo = { openId: 'o-1', unionId: 'u-1', nickName: '司机', gender: 1, avatarUrl: 'https://img.test/a.png' };
/**
 * The accepted kind of account has user_type 2; the refusal cases below override this field with
 * 0, 1 and "1".
 */
const DRIVER = { user_id: 7, phone: '13800138000', token: 't-7', user_type: 2 };

/**
 * To the compiler this union is just unknown, so a wrong reply isn't caught by type. Setup tells
 * the two kinds apart at run time: a function is called, anything else is returned as it is.
 */
type Reply = unknown | (() => never);

/**
 * Without options everything succeeds. A reply of null or undefined also means the default
 * success, because of the ?? below.
 */
function setup(options: { reply?: Reply; provider?: Partial<LoginProviderPort> } = {}) {
  const storage = memoryStorage();
  const cache = createLocalCache(storage, { now: () => 1_000 });
  const pushed: string[] = [];
  const relaunched: string[] = [];
  const nav = {
    // Records the address and reports success, since push has a result to return while relaunch
    // has none.
    push: (url: string) => (pushed.push(url), true),
    relaunch: (url: string) => void relaunched.push(url),
  };
  // The store gets the real bindphone on the recording nav, so a move to the binding screen shows
  // up in pushed, next to the screen's own navigation.
  const store = createAppStore({ cache, bindphone: (record) => bindphone(nav, record) });
  const calls: { operation: Operation; params: Record<string, unknown> }[] = [];
  const api = {
    call: async (operation: Operation, params: Record<string, unknown> = {}) => {
      // Recorded before the reply is worked out, so a request that fails still counts as sent. As
      // the method is async, a throwing reply reaches the screen as a rejected promise.
      calls.push({ operation, params });
      const reply = options.reply ?? { code: 0, msg: '登录成功', data: DRIVER };
      return typeof reply === 'function' ? (reply as () => never)() : reply;
    },
  };
  const permissionAsked = vi.fn(async () => undefined);
  const { ui, toasts, modals } = recordingUi();
  // The overrides come last, so a test replaces one step of the provider and keeps the working
  // versions of the others.
  const loginProvider: LoginProviderPort = {
    getProviders: async () => ['weixin'],
    login: async () => undefined,
    getUserInfo: async () => WECHAT_INFO,
    ...options.provider,
  };
  const ctx = {
    api,
    store,
    nav,
    ui,
    kit: { isEmpty, isPhone },
    platform: { loginProvider, notifications: { requestPermission: permissionAsked } },
  } as unknown as AppContext;
  // 812 is the height the screen works with; the provider row is expected at 812 - 100 = 712.
  const screen = createLoginScreen(ctx, () => 812);
  return { screen, calls, store, storage, pushed, relaunched, toasts, modals, permissionAsked };
}

/**
 * Throws a plain object and not an Error, so there is no message to show and the dialog is
 * expected to hold the object as JSON.
 */
const failing = () => {
  throw { errMsg: 'request:fail timeout' };
};

describe('opening the login screen', () => {
  it('places the provider row 100 px above the bottom and offers only weixin', async () => {
    const { screen } = setup({ provider: { getProviders: async () => ['qq', 'weixin', 'apple'] } });
    screen.onLoad();
    // onLoad doesn't hand back the lookup of providers, so the test waits for its effect on the
    // list.
    await vi.waitFor(() => expect(screen.state.providerList).toHaveLength(1));
    expect(screen.state.positionTop).toBe(712);
    expect(screen.state.providerList).toEqual([{ value: 'weixin', image: '../../static/img/weixin.png' }]);
  });

  it.each([
    ['offers none', async () => []],
    ['fails', async () => Promise.reject(new Error('no service'))],
  ])('shows no provider when the platform %s', async (how, getProviders) => {
    const { screen } = setup({ provider: { getProviders } });
    screen.onLoad();
    // The list stays empty in both cases, which leaves no change to wait for; one timer turn lets
    // the pending promises settle first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.state.providerList).toEqual([]);
    // Checks both directions: the failure must be logged, and an empty offer must not be logged as
    // one.
    expect(loggedTexts().includes('获取服务供应商失败：no service')).toBe(how === 'fails');
  });
});

describe('phone login', () => {
  // The third case is wrong in both fields and expects the phone message, which fixes the order of
  // the checks. In the last one the emoji takes two UTF-16 units, so the string has a length of 6
  // but five characters: the password has to be counted by character.
  it.each([
    ['an 11-digit number whose second digit is 2', '12800138000', '123456', '手机号码格式不正确！'],
    ['a number with a leading space', ' 13800138000', '123456', '手机号码格式不正确！'],
    ['a bad number before a short password', '1380013800', '123', '手机号码格式不正确！'],
    ['a five-character password', '13800138000', '12345', '密码最少为6位！'],
    ['five characters of which one is outside the basic plane', '13800138000', '1234😀', '密码最少为6位！'],
  ])('refuses %s with a toast and sends nothing', async (_name, phone, pwd, text) => {
    const { screen, calls, toasts } = setup();
    Object.assign(screen.state, { phone, pwd });
    await screen.phoneLogin();
    expect(toasts).toEqual([{ title: text }]);
    expect(calls).toEqual([]);
  });

  it('sends the typed number and password as typed', async () => {
    const { screen, calls } = setup();
    Object.assign(screen.state, { phone: '13800138000', pwd: '123456' });
    await screen.phoneLogin();
    expect(calls).toEqual([{ operation: OPS.login, params: { phone: '13800138000', pwd: '123456' } }]);
  });

  it('asks for the notification permission on the tap, without waiting for it', async () => {
    const { screen, permissionAsked } = setup();
    // This promise never settles, so a login that waited for the permission would hang until the
    // test times out.
    permissionAsked.mockReturnValue(new Promise(() => undefined));
    await screen.phoneLogin();
    expect(permissionAsked).toHaveBeenCalledTimes(1);
  });

  it('logs a driver in with a 3 s success toast and restarts on the home tab', async () => {
    const { screen, store, storage, toasts, relaunched, pushed } = setup();
    Object.assign(screen.state, { phone: '13800138000', pwd: '123456' });
    await screen.phoneLogin();
    expect(toasts).toEqual([{ title: '登录成功', icon: 'success', duration: 3000, mask: true }]);
    expect(store.state.hasLogin).toBe(true);
    // The cache wraps what it saves, hence the data field: the stored record must be the reply's
    // record unchanged.
    expect(JSON.parse(storage.data.get('USER')!).data).toEqual(DRIVER);
    expect(relaunched).toEqual([SCREENS.home]);
    expect(pushed).toEqual([]);
  });

  // The missing phone doesn't stop the login. The record is stored first, and the push to the
  // binding screen replaces the restart on the home tab; doing both would throw the binding screen
  // away.
  it('logs a record without a phone in and leaves it to the binding screen', async () => {
    const { screen, store, relaunched, pushed } = setup({ reply: { code: 0, msg: '', data: { ...DRIVER, phone: '' } } });
    Object.assign(screen.state, { phone: '13800138000', pwd: '123456' });
    await screen.phoneLogin();
    expect(store.state.hasLogin).toBe(true);
    expect(pushed).toEqual([SCREENS.bindPhone]);
    expect(relaunched).toEqual([]);
  });

  // The account type is refused as a number and as a string. Refusals by code show the server's
  // own message, whereas a code 0 with an empty list for a record gets the general text and not
  // its "登录成功".
  it.each([
    ['a customer account (user_type 0)', { code: 0, msg: '', data: { ...DRIVER, user_type: 0 } }, '用户端账号不能登录司机端'],
    ['a customer account (user_type "1")', { code: 0, msg: '', data: { ...DRIVER, user_type: '1' } }, '用户端账号不能登录司机端'],
    ['code 1', { code: 1, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    ['another code', { code: 403, msg: '账号已冻结', data: null }, '账号已冻结'],
    ['a success without a record', { code: 0, msg: '登录成功', data: [] }, '服务器响应异常，请稍后再试'],
    ['a reply that is no envelope', '<html>502</html>', '服务器响应异常，请稍后再试'],
    ['a transport failure', failing, '{"errMsg":"request:fail timeout"}'],
  ])('shows %s in a one-button dialog and stores nothing', async (_name, reply, text) => {
    const { screen, store, storage, toasts, modals, relaunched } = setup({ reply });
    Object.assign(screen.state, { phone: '13800138000', pwd: '123456' });
    await screen.phoneLogin();
    expect(modals).toEqual([{ content: text, showCancel: false }]);
    expect(toasts).toEqual([]);
    expect(store.state.hasLogin).toBe(false);
    expect(storage.data.has('USER')).toBe(false);
    expect(relaunched).toEqual([]);
    // The typed values stay in the fields, so the driver can try again without retyping.
    expect(screen.state).toMatchObject({ phone: '13800138000', pwd: '123456' });
  });
});

describe('WeChat login', () => {
  it('posts the five user-information fields with usertype 2 and shows no toast', async () => {
    const { screen, calls, toasts, relaunched, permissionAsked } = setup();
    await screen.providerLogin('weixin');
    // The request names the field usertype, while the reply spells it user_type; the comparison is
    // exact, so the spelling matters.
    expect(calls).toEqual([{ operation: OPS.wxLogin, params: { ...WECHAT_INFO, usertype: 2 } }]);
    expect(toasts).toEqual([]);
    expect(relaunched).toEqual([SCREENS.home]);
    expect(permissionAsked).toHaveBeenCalled();
  });

  // Unlike the phone case, the reply here is a different identity, user 9, so the path doesn't
  // depend on the usual driver record.
  it('ends on the binding screen for an identity without a phone, already logged in', async () => {
    const { screen, store, pushed, relaunched } = setup({
      reply: { code: 0, msg: '', data: { user_id: 9, phone: '', token: 't-9', user_type: 2 } },
    });
    await screen.providerLogin('weixin');
    expect(store.state.hasLogin).toBe(true);
    expect(pushed).toEqual([SCREENS.bindPhone]);
    expect(relaunched).toEqual([]);
  });

  it.each([
    ['a customer account', { code: 0, msg: '', data: { ...DRIVER, user_type: 1 } }, '用户端账号不能登录司机端'],
    ['a refusal', { code: 1, msg: '微信授权信息无效', data: null }, '微信授权信息无效'],
    ['a transport failure', failing, '{"errMsg":"request:fail timeout"}'],
  ])('shows %s and stores nothing', async (_name, reply, text) => {
    const { screen, store, storage, modals } = setup({ reply });
    await screen.providerLogin('weixin');
    expect(modals).toEqual([{ content: text, showCancel: false }]);
    expect(store.state.hasLogin).toBe(false);
    expect(storage.data.has('USER')).toBe(false);
  });

  // The two steps run before the request, so a failure in either must leave the calls empty. Their
  // log lines differ: the first carries a prefix, the second is the bare error message.
  it.each([
    ['the provider login', { login: () => Promise.reject(new Error('cancelled')) }, '授权登录失败：cancelled'],
    ['reading the user information', { getUserInfo: () => Promise.reject(new Error('denied')) }, 'denied'],
  ])('stops silently with a debug line when %s fails', async (_name, provider, line) => {
    const { screen, calls, modals, toasts } = setup({ provider });
    await screen.providerLogin('weixin');
    expect(calls).toEqual([]);
    expect(modals).toEqual([]);
    expect(toasts).toEqual([]);
    expect(loggedTexts()).toContain(line);
  });
});
