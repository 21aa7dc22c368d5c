// The account in a phone browser, on accounts the journeys register themselves:
// registration with a texted code, the avatar, the phone change, the password
// reset, logging out, and binding a phone to a fresh WeChat account.
import type { Page } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { appUrl, devControl, dialog, openApp, serverRequests, visiblePath, visibleScreen } from './browser';
import { eventually, freshPhone, openMoreSettings, openSettings, requestCode, toastText, waitForToastGone } from './journeys';
import { OPS } from '../src/shared/operations';

/**
 * Lookups stay inside the top screen, because Playwright refuses to act on a locator that matches
 * two elements and the screens below can hold the same placeholders.
 */
const screen = (page: Page) => visibleScreen(page);
/**
 * The user sits under data in the stored JSON. A missing key gives null, while logging out leaves
 * an empty object, so the tests can tell the two apart.
 */
const savedUser = async (page: Page) => JSON.parse((await page.evaluate(() => localStorage.getItem('USER'))) ?? '{"data":null}').data;
/**
 * The same picture a new account shows by default, so the avatar test tells the states apart by
 * the image address, not by how it looks.
 */
const HEAD_IMG = readFileSync(new URL('../public/static/img/HeadImg.jpg', import.meta.url));

/** Registers a new driver through the registration screen and logs in with it; ends on the home tab. */
async function registerAndLogIn(pwd = 'secret1'): Promise<{ page: Page; phone: string }> {
  const page = await openApp();
  // Each call takes a new number, which callers also use to pick their own driver's requests out
  // of the server's log.
  const phone = freshPhone();
  await screen(page).getByRole('button', { name: '注册账号' }).tap();
  await eventually(() => visiblePath(page)).toBe('pages/reg/reg');
  await screen(page).getByPlaceholder('请输入账号').fill(phone);
  const code = await requestCode(page, phone);
  expect(await toastText(page)).toBe('成功获取验证码');
  await screen(page).getByPlaceholder('请输入验证码').fill(code);
  await screen(page).getByPlaceholder('请输入密码').fill(pwd);
  // The toast about the code must be gone first, so that the next text read can only come from the
  // registration.
  await waitForToastGone(page);
  await screen(page).getByRole('button', { name: '注 册' }).tap();
  await eventually(() => toastText(page)).toBe('注册成功');
  await eventually(() => visiblePath(page)).toBe('pages/login/login');
  // Registering alone logs nobody in: no user is stored until the login below.
  expect(await savedUser(page)).toBeNull();
  // The journey goes on with a second code for this number at once.
  await devControl('DELETE', `/dev/sms?phone=${phone}`);
  await waitForToastGone(page);
  // The start-up login screen and the registration screen lie below: fill the visible one.
  await screen(page).getByPlaceholder('请输入账号').fill(phone);
  await screen(page).getByPlaceholder('请输入密码').fill(pwd);
  await screen(page).getByRole('button', { name: '登 录' }).tap();
  await eventually(() => visiblePath(page)).toBe('pages/index/index');
  return { page, phone };
}

describe('registration', () => {
  it('registers with the texted code, then logs in with the new account', async () => {
    const { page, phone } = await registerAndLogIn();
    expect(await savedUser(page)).toMatchObject({ phone, user_type: 2 });
  });

  it('checks the form locally and shows the server’s refusal in a dialog', async () => {
    const page = await openApp();
    await screen(page).getByRole('button', { name: '注册账号' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/reg/reg');
    // The number belongs to an existing account, which must not show until its code is given. The
    // password has five characters, one short of the minimum.
    await screen(page).getByPlaceholder('请输入账号').fill('13800138000');
    await screen(page).getByPlaceholder('请输入密码').fill('12345');
    await screen(page).getByRole('button', { name: '注 册' }).tap();
    await eventually(() => toastText(page)).toBe('密码最少为6位！');
    await waitForToastGone(page);
    // Six characters is exactly the minimum, so the form now passes its own check and the request
    // goes out without a code.
    await screen(page).getByPlaceholder('请输入密码').fill('123456');
    await screen(page).getByRole('button', { name: '注 册' }).tap();
    // Without the number's code the server says nothing about the number.
    await eventually(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('验证码错误或已失效');
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    // With a valid code for the number, the only thing left to refuse is the number itself.
    const code = await requestCode(page, '13800138000');
    await waitForToastGone(page);
    await screen(page).getByPlaceholder('请输入验证码').fill(code);
    await screen(page).getByRole('button', { name: '注 册' }).tap();
    await eventually(() => dialog(page).locator('.van-dialog__message').textContent()).toBe('该手机号已被注册');
    expect(await visiblePath(page)).toBe('pages/reg/reg');
  });
});

describe('settings', () => {
  it('takes a tap on the sex popup just opened, and two quick taps on a closing one as one change', async () => {
    const { page, phone } = await registerAndLogIn();
    await openSettings(page);
    const sexRow = screen(page).getByRole('button', { name: /^性别/ });
    const popup = screen(page).locator('.setup__sex-popup');
    // Reads the server's log, not the page, so a change sent twice shows as two entries. The
    // filters keep this driver's requests and leave out edits of other fields.
    const changes = async () =>
      (await serverRequests(OPS.editUserInfo.path))
        .filter((r) => r.params.phone === phone && r.params.sex !== undefined)
        .map((r) => r.params.sex);
    /** The middle of an option, where a finger taps it. */
    const optionAt = async (name: string) => {
      // The box is null while the option is not drawn, so the popup has to be open when this is
      // called. An option at x 20 with a width of 100 is tapped at x 70.
      const box = (await popup.getByRole('radio', { name }).boundingBox())!;
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    const changed = async (sex: string) => {
      await eventually(() => toastText(page)).toBe('变更成功');
      await eventually(() => sexRow.textContent()).toContain(sex);
      // Waiting the toast out keeps the next call from taking this change's message for its own.
      await waitForToastGone(page);
    };
    // Drawn once and closed by the dim background, so the options' places are known before the taps.
    await sexRow.tap();
    const female = await optionAt('女');
    const male = await optionAt('男');
    // A position near the corner of the overlay keeps the tap off the popup. Closing it this way
    // must send nothing: the first list checked below holds one change only.
    await page.locator('.van-overlay:visible').tap({ position: { x: 10, y: 10 } });
    await eventually(() => popup.isVisible()).toBe(false);

    // The option is tapped straight after the row, while the popup is still coming in.
    const row = (await sexRow.boundingBox())!;
    // Raw touches at coordinates skip Playwright's wait for an element to be visible and still,
    // which would hold the second tap back until the popup had stopped moving.
    await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
    await page.touchscreen.tap(female.x, female.y);
    await changed('女');
    expect(await changes()).toEqual(['1']);

    // Two taps 10 ms apart: the first closes the popup, which takes no second tap.
    await sexRow.tap();
    // Vue keeps an enter-active class on the popup while it comes in. Waiting for it to go makes
    // sure the two taps meet a popup that is fully open, so that only its closing is tested.
    await eventually(() => popup.evaluate((el) => el.matches(':not([class*="-enter-active"])'))).toBe(true);
    await page.touchscreen.tap(male.x, male.y);
    await page.waitForTimeout(10);
    await page.touchscreen.tap(male.x, male.y);
    await changed('男');
    // The 3 s toast has gone: a second change, sent 100 ms after its tap, would have been received by now.
    expect(await changes()).toEqual(['1', '0']);
    expect(await visiblePath(page)).toBe('pages/setup/setup');
  });

  it('crops an avatar: it shows at once, an upload cut off shows nothing, and a second one is saved', async () => {
    const { page } = await registerAndLogIn();
    await openSettings(page);
    const avatar = screen(page).locator('.setup__avatar img');
    expect(await avatar.getAttribute('src')).toBe('/static/img/HeadImg.jpg');
    const crop = async () => {
      // The wait starts before the tap and is awaited after it; otherwise the chooser could open
      // before anyone listens.
      const chooser = page.waitForEvent('filechooser');
      await screen(page).locator('.setup__avatar').tap();
      await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: HEAD_IMG });
      await page.locator('.avatar-cropper').getByRole('button', { name: '确定' }).tap();
    };

    // The first upload never completes: the connection is cut in the browser.
    let cut!: () => void;
    // Resolved only after the request has been aborted, so the checks below cannot run before the
    // upload has failed.
    const wasCut = new Promise<void>((resolve) => (cut = resolve));
    await page.route(`**${OPS.upload.path}`, async (route) => {
      await route.abort('connectionreset');
      cut();
    });
    await crop();
    await wasCut;
    // A blob address means the picture comes from the browser's own memory: the crop stays on show
    // although nothing reached the server.
    await eventually(() => avatar.getAttribute('src')).toMatch(/^blob:/);
    // Removing the route lets the second upload through to the server.
    await page.unroute(`**${OPS.upload.path}`);
    expect(await page.locator('.van-toast:visible, .van-dialog:visible').count()).toBe(0);
    // The failed upload must leave the stored user without an avatar, or the blob address, which
    // dies with the page, could be saved.
    expect((await savedUser(page)).avatar).toBe('');

    await crop();
    await eventually(() => toastText(page)).toBe('变更成功');
    // The address changes from the local blob to the server's own file, named with 32 hex digits,
    // and the stored user must hold that same address.
    await eventually(() => avatar.getAttribute('src')).toMatch(new RegExp(`^${appUrl()}/uploads/[0-9a-f]{32}\\.jpg$`));
    expect((await savedUser(page)).avatar).toBe(await avatar.getAttribute('src'));
    // Shows that the server really delivers the file, since a broken image is complete as well but
    // has no width.
    expect(await avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  it('changes the phone: a wrong code is refused, then the next requests carry the new number', async () => {
    const { page, phone } = await registerAndLogIn();
    await openSettings(page);
    await screen(page).getByText('手机号').tap();
    await eventually(() => visiblePath(page)).toBe('pages/setup/phonenum');
    expect(await screen(page).locator('input[readonly]').inputValue()).toBe(phone);
    await screen(page).getByRole('button', { name: '更换手机号' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/setup/phoneverify');

    const code = await requestCode(page, phone);
    // Always a wrong code: 123456 gives 000000, and if the texted code is itself 000000 the test
    // sends 000001.
    await screen(page)
      .getByPlaceholder('请输入验证码')
      .fill(code === '000000' ? '000001' : '000000');
    await waitForToastGone(page);
    await screen(page).getByRole('button', { name: '立即验证' }).tap();
    await eventually(() => toastText(page)).toBe('验证码错误或已失效');
    expect(await visiblePath(page)).toBe('pages/setup/phoneverify');
    await waitForToastGone(page);
    // The code from the same text is used again: one wrong try must not use it up.
    await screen(page).getByPlaceholder('请输入验证码').fill(code);
    await screen(page).getByRole('button', { name: '立即验证' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/setup/changephone');

    const newPhone = freshPhone();
    await screen(page).getByPlaceholder('请输入新手机号码').fill(newPhone);
    // The new number needs a code of its own; the first one only proved that the driver holds the
    // old number.
    const newCode = await requestCode(page, newPhone);
    await screen(page).getByPlaceholder('请输入验证码').fill(newCode);
    await waitForToastGone(page);
    await screen(page).getByRole('button', { name: '确认变更' }).tap();
    await eventually(() => toastText(page)).toBe('变更成功');
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    // The stored user takes the new number without another login.
    expect(await savedUser(page)).toMatchObject({ phone: newPhone });

    // Empties the request log, so that the first user request found below was sent after the
    // change and not with the old number.
    await devControl('DELETE', '/dev/requests');
    await screen(page).locator('.tab-bar__item', { hasText: '抢单' }).tap();
    await eventually(async () => (await serverRequests(OPS.getUser.path)).length).toBeGreaterThan(0);
    const [refresh] = await serverRequests(OPS.getUser.path);
    expect(refresh.params.phone).toBe(newPhone);
    await eventually(() => visiblePath(page)).toBe('pages/index/qiang');
    // A logged-out driver would meet a dialog, as in the password reset test, so none here shows
    // that the session outlived the change of number.
    expect(await screen(page).locator('.van-dialog:visible').count()).toBe(0);
  });

  it('resets the password from more settings: home logged out, guarded entries ask for login, the old password fails', async () => {
    // A password other than the default, so that the end of the test can show that this very one
    // has stopped working.
    const { page, phone } = await registerAndLogIn('oldpass1');
    await openMoreSettings(page);
    await screen(page).getByText('设置密码').tap();
    await eventually(() => visiblePath(page)).toBe('pages/pwd/pwd');
    await screen(page).getByPlaceholder('请输入手机号').fill(phone);
    const code = await requestCode(page, phone);
    await screen(page).getByPlaceholder('请输入验证码').fill(code);
    await screen(page).getByPlaceholder('请输入密码').fill('newpass1');
    // The repeat differs on purpose. The code is typed once and serves the second attempt too, so
    // the mismatch must not use it up.
    await screen(page).getByPlaceholder('请再次输入密码').fill('newpass2');
    await waitForToastGone(page);
    await screen(page).getByRole('button', { name: '重 置 密 码' }).tap();
    await eventually(() => toastText(page)).toBe('两次密码不一致');
    await waitForToastGone(page);
    await screen(page).getByPlaceholder('请再次输入密码').fill('newpass1');
    await screen(page).getByRole('button', { name: '重 置 密 码' }).tap();
    await eventually(() => toastText(page)).toBe('重置密码成功');
    await eventually(() => visiblePath(page)).toBe('pages/index/index');

    await waitForToastGone(page);
    await screen(page).locator('.tab-bar__item', { hasText: '我的' }).tap();
    // Logged out, the driver centre's earnings request is refused, and says so first.
    await eventually(() => dialog(page).locator('.van-dialog__message').allTextContents()).toEqual(['登录已失效，请重新登录']);
    await dialog(page).getByRole('button', { name: '确定' }).tap();
    // The first dialog has to leave the page before the next tap, or its header could be read in
    // place of the login prompt's.
    await eventually(() => dialog(page).count()).toBe(0);
    await screen(page).getByRole('button', { name: '设置' }).tap();
    await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe('未登录');
    // Logs in from Node straight against the server, so the page's stored state stays untouched.
    // In the answer, code 0 means logged in and 1 refused.
    const login = async (pwd: string) =>
      (await (await fetch(`${appUrl()}${OPS.login.path}`, { method: 'POST', body: new URLSearchParams({ phone, pwd }) })).json()) as {
        code: number;
      };
    expect((await login('oldpass1')).code).toBe(1);
    expect((await login('newpass1')).code).toBe(0);
  });

  it('logs out at once from more settings, which then offers "登录"', async () => {
    const { page } = await registerAndLogIn();
    await openMoreSettings(page);
    expect(await screen(page).locator('.van-switch').getAttribute('aria-checked')).toBe('true');
    await screen(page).getByRole('button', { name: '退出登录' }).tap();
    await eventually(() => screen(page).getByRole('button', { name: '登录' }).count()).toBe(1);
    // An empty object, not null: the key stays in storage after logging out.
    expect(await savedUser(page)).toEqual({});
    await screen(page).getByRole('button', { name: '登录' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/login/login');
  });
});

describe('phone binding', () => {
  it('binds a number to a fresh WeChat account and ends on the home tab logged in', async () => {
    // The identity is built from a fresh number, so the account has no phone yet and the WeChat
    // login leads to the binding screen.
    const page = await openApp({ devOpenId: `journey-${freshPhone()}` });
    await screen(page).getByRole('button', { name: '微信登录' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/setup/bindphone');
    const phone = freshPhone();
    await screen(page).getByPlaceholder('请输入要绑定的手机号码').fill(phone);
    const code = await requestCode(page, phone);
    await screen(page).getByPlaceholder('请输入验证码').fill(code);
    await waitForToastGone(page);
    // Confirmed without a password on purpose: the form asks for one and keeps the number and code
    // already typed.
    await screen(page).getByRole('button', { name: '确认' }).tap();
    await eventually(() => toastText(page)).toBe('请设置登录密码！');
    await waitForToastGone(page);
    // One character is enough here, unlike on the registration screen, which wants at least six.
    await screen(page).getByPlaceholder('请设置登录密码').fill('p');
    await screen(page).getByRole('button', { name: '确认' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    expect(await savedUser(page)).toMatchObject({ phone });
    // The binding screen must be gone from the document, not just hidden under the home tab.
    expect(await page.locator('.screen[data-screen="pages/setup/bindphone"]').count()).toBe(0);
    const [bind] = await serverRequests(OPS.bindPhone.path);
    // The new number travels as bind_phone, while phone is empty because the account has none
    // until this request succeeds. The log masks the password and the code, so only their presence
    // can be checked.
    expect(bind.params).toMatchObject({ bind_phone: phone, pwd: '[redacted]', vercode: '[redacted]', phone: '' });
  });
});
