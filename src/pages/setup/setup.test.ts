// Settings and more settings: the profile changes and the rows that lead on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREENS } from '../../shell/navigation';
import { md5 } from '../../base/values';
import { accountScreenContext } from '../../testing/accountScreens';
import { settle } from '../../testing/deferredApi';
import { ok, refused } from '../../testing/orderScreens';
import { createMoreSetupScreen } from './moresetup';
import { createSetupScreen, DEFAULT_HEAD_IMG, sexName } from './setup';

/**
 * No avatar and sex 0, so a screen opened on this record shows the default picture and "男".
 */
const USER = { user_id: 9, phone: '13712345678', token: 't-9', avatar: '', sex: 0 };
/**
 * Index 0 is the imgurl slot that the avatar row falls back to while the record has no avatar.
 */
const CROPPED = { index: 0, image: { blob: new Blob(['x']), name: 'avatar.jpg', previewUrl: 'blob:cropped' } };
const STORED = 'http://127.0.0.1/uploads/a.jpg';

// confirmSex sends its request from a timer, so the tests move the clock by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The script gives the replies for each path, one per request in order. The login must come before
 * onShow, which copies the stored user into the screen's state.
 */
function setup(script = {}, user: Record<string, unknown> = USER) {
  const env = accountScreenContext(script);
  env.store.login(user);
  const screen = createSetupScreen(env.ctx);
  screen.onShow();
  return { env, screen };
}

describe('settings rows', () => {
  // Numbers and numeric strings match alike after integer conversion; an empty string, null or a
  // number outside the list finds no option and gives an empty text.
  it.each([
    [0, '男'],
    ['0', '男'],
    [1, '女'],
    ['1', '女'],
    ['', ''],
    [2, ''],
    [null, ''],
  ])('sex %j shows %j', (sex, shown) => {
    expect(sexName(sex)).toBe(shown);
  });

  it('takes the record again on every show: avatar, phone and the rows it opens', () => {
    const { env, screen } = setup({}, { ...USER, phone: '' });
    expect(screen.state.avatar).toBe(DEFAULT_HEAD_IMG);
    screen.openPhoneNum();
    // The screen holds a copy of the record, so this login reaches the avatar and phone only with
    // the next onShow.
    env.store.login({ ...USER, avatar: 'http://img/a.jpg', phone: '15900001111' });
    screen.onShow();
    expect(screen.state.avatar).toBe('http://img/a.jpg');
    screen.openPhoneNum();
    screen.openMoreSetup();
    expect(env.pushed).toEqual([`${SCREENS.phoneNum}?num=`, `${SCREENS.phoneNum}?num=15900001111`, SCREENS.moreSetup]);
  });
});

describe('avatar change', () => {
  it('shows the crop at once, uploads it, saves the address and logs the reply in', async () => {
    const updated = { ...USER, avatar: STORED };
    const { env, screen } = setup({ '/api/user/edituserinfo': [ok(updated)] });
    env.uploads.push(STORED);
    // Not awaited yet: the preview is set before the first await inside onCropUpload, so it can be
    // checked while the upload is still pending.
    const done = screen.onCropUpload(CROPPED);
    expect(screen.state.avatar).toBe('blob:cropped');
    await done;
    expect(env.calls).toEqual([{ path: '/api/user/edituserinfo', params: { avatar: STORED } }]);
    expect(env.toasts).toEqual([{ title: '变更成功', icon: 'success', duration: 3000, mask: true }]);
    // Once the record has an avatar of its own, that address wins over the preview in imgurl.
    expect(screen.state.avatar).toBe(STORED);
    expect(env.cache.cacheData('USER')).toEqual(updated);
  });

  // The kind of failure picks the text: a status shows errMsg, a refusal shows msg, and a
  // transport failure adds no toast here.
  it.each([
    ['an HTTP status', { errMsg: 'uploadFile:fail http 500', kind: 'status', msg: '' }, [{ title: 'uploadFile:fail http 500' }]],
    ['a refusal in the envelope', { errMsg: 'uploadFile:fail 文件过大', kind: 'refused', msg: '文件过大' }, [{ title: '文件过大' }]],
    ['no completion', { errMsg: 'uploadFile:fail timeout', kind: 'transport', msg: '' }, []],
  ])('an upload failed by %s shows %j and changes nothing', async (_, failure, toasts) => {
    const { env, screen } = setup();
    env.uploads.push(failure);
    await screen.onCropUpload(CROPPED);
    expect(env.toasts).toEqual(toasts);
    expect(env.modals).toEqual([]);
    expect(env.calls).toEqual([]);
    // The preview stays in the row, while the stored record keeps its empty avatar and no profile
    // request goes out.
    expect(screen.state.avatar).toBe('blob:cropped');
    expect(env.store.state.user.avatar).toBe('');
  });

  it('opens the cropper with the picked picture; a cancelled pick opens nothing', async () => {
    const { env, screen } = setup();
    // No picture is arranged for this first pick. chooseAvatar treats a rejected pick like an
    // empty one, so the cropper stays closed either way.
    await screen.chooseAvatar();
    expect(screen.state.cropper.shown).toBe(false);
    env.device.pickImages.mockResolvedValueOnce([CROPPED.image]);
    await screen.chooseAvatar();
    expect(env.device.pickImages).toHaveBeenCalledWith('album', 1);
    expect(screen.state.cropper).toEqual({ shown: true, src: 'blob:cropped' });
  });
});

describe('sex change', () => {
  it('sends the chosen sex as an integer 100 ms after the closing tap and keeps the choice', async () => {
    // Two replies, because the test confirms twice.
    const { env, screen } = setup({ '/api/user/edituserinfo': [ok({ ...USER, sex: 1 }), ok({ ...USER, sex: 1 })] });
    screen.openSexPopup();
    expect(screen.state).toMatchObject({ type: 'center', sexPopupShown: true, current: 0 });
    screen.chooseSex(1);
    screen.confirmSex();
    expect(screen.state.sexPopupShown).toBe(false);
    // 99 ms is one short of SEX_REQUEST_DELAY_MS, so nothing may have been sent; the next
    // millisecond fires the timer.
    vi.advanceTimersByTime(99);
    expect(env.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The timer only starts the request; the reply is handled in later promise steps, which must
    // run before the checks.
    await settle();
    expect(env.calls).toEqual([{ path: '/api/user/edituserinfo', params: { sex: 1 } }]);
    expect(screen.state.sexText).toBe('女');
    expect(env.toasts).toEqual([{ title: '变更成功', icon: 'success', duration: 3000, mask: true }]);
    screen.openSexPopup();
    expect(screen.state.current).toBe(1);
    // Confirmed without a new choice: the state still holds sex 1 from before, so the same value
    // is sent again.
    screen.confirmSex();
    vi.advanceTimersByTime(100);
    await settle();
    expect(env.calls[1].params).toEqual({ sex: 1 });
  });

  // editUserInfo drops a refused reply silently, while the dialog for a failed transport comes
  // from the request step before it.
  it.each([
    ['a refusal shows nothing', refused('no'), []],
    ['a transport failure shows a dialog', new Error('down'), [{ content: '{"errMsg":"request:fail timeout"}', showCancel: false }]],
  ])('%s and stores nothing', async (_, reply, modals) => {
    const { env, screen } = setup({ '/api/user/edituserinfo': [reply] });
    screen.openSexPopup();
    screen.chooseSex(1);
    screen.confirmSex();
    vi.advanceTimersByTime(100);
    await settle();
    expect(env.toasts).toEqual([]);
    expect(env.modals).toEqual(modals);
    // The row reads the record's sex, which is written only after a success; the choice of 1 stays
    // in the separate sex field.
    expect(screen.state.sexText).toBe('男');
    expect(env.store.state.user.sex).toBe(0);
  });

  it('the dimmed background closes the popup without a request', () => {
    const { env, screen } = setup();
    screen.openSexPopup();
    screen.closeSexPopup();
    // Well past the 100 ms delay, so a request scheduled by closing would have shown up.
    vi.advanceTimersByTime(1000);
    expect(screen.state.sexPopupShown).toBe(false);
    expect(env.calls).toEqual([]);
  });
});

describe('more settings', () => {
  it('lists the documents with their screens; agreements carry title and the md5 of the name', () => {
    // The digest goes in unencoded here, although documentRows encodes it: hexadecimal digits pass
    // through encodeURIComponent unchanged, so both addresses are equal.
    const agreement = (name: string) => `${SCREENS.articleView}?title=${encodeURIComponent(name)}&scode=${md5(name)}`;
    const screen = createMoreSetupScreen(accountScreenContext().ctx);
    expect(screen.documents).toEqual([
      { text: '服务条款', url: SCREENS.clause },
      { text: '司机使用协议', url: agreement('司机使用协议') },
      { text: '软件使用协议', url: agreement('软件使用协议') },
      { text: '货物托运居间协议', url: agreement('货物托运居间协议') },
      { text: '个人隐私条款', url: agreement('个人隐私条款') },
      { text: '货运业务收费标准', url: SCREENS.transportStandard },
    ]);
    // Pins the form of the code as 32 lowercase hexadecimal digits, which the comparison of
    // addresses alone would not prove, as both sides use the same function.
    expect(md5('司机使用协议')).toMatch(/^[0-9a-f]{32}$/);
  });

  it('follows the sound switch and the login state; logout is immediate', () => {
    const env = accountScreenContext();
    const screen = createMoreSetupScreen(env.ctx);
    // Nobody is logged in yet. Both values are computed from the store, so the later changes show
    // without an onShow.
    expect(screen.state).toMatchObject({ hasLogin: false, is_sound: true });
    screen.setSound(false);
    expect(env.store.state.is_sound).toBe(false);
    env.store.login(USER);
    expect(screen.state.hasLogin).toBe(true);
    screen.logout();
    expect(screen.state.hasLogin).toBe(false);
    // Logging out leaves an empty record in the cache under USER.
    expect(env.cache.cacheData('USER')).toEqual({});
    screen.openLogin();
    screen.openPwd();
    expect(env.pushed).toEqual([SCREENS.login, SCREENS.pwd]);
  });
});
