// A reply lost on the way back: the local server applies a withdrawal and then
// drops the connection. The app (or the browser itself) sends the request again
// with the same request id, gets the kept reply, and the driver sees the success
// of the one withdrawal that was filed.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devControl, logIn, openApp, serverRequests, visiblePath, visibleScreen } from './browser';
import { api, completeOneOrder, identityOf, registeredDriver } from './platformCalls';
import { OPS } from '../src/shared/operations';

const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
const toastText = (page: Page) => page.locator('.van-toast:visible').textContent();
const tab = (page: Page, text: string) => visibleScreen(page).locator('.tab-bar__item', { hasText: text });

describe('a lost reply', () => {
  it('files one withdrawal and shows its success when the first reply is lost', async () => {
    const driver = await registeredDriver('13600000001');
    const earned = await completeOneOrder(driver);
    await devControl('DELETE', '/dev/requests');

    const page = await openApp();
    await logIn(page, driver);
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    await tab(page, '我的').tap();
    await eventually(() => visiblePath(page)).toBe('pages/user/user');
    await visibleScreen(page).getByRole('button', { name: '提现', exact: true }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/user/pickup');
    const screen = visibleScreen(page);
    await screen.locator('.pickup__input').fill('1');

    await devControl('POST', '/dev/fault', { path: OPS.addWithdraw.path, count: 1, mode: 'lose' });
    await screen.getByRole('button', { name: '确认提现' }).tap();
    await eventually(() => toastText(page)).toBe('已成功申请');
    await eventually(() => visiblePath(page)).toBe('pages/index/index');

    // The first attempt was applied and its reply lost; every repetition carried its request id.
    const sent = await serverRequests(OPS.addWithdraw.path);
    expect(sent.length).toBeGreaterThan(1);
    expect(new Set(sent.map((request) => request.params.request_id)).size).toBe(1);
    expect(sent[0].params.request_id).toMatch(/^[0-9a-f]{32}$/);

    const identity = await identityOf(driver);
    const { data } = await api(OPS.withdrawList.path, { ...identity, page: 1, source_type: '0,1,2' });
    expect((data as { list: Array<{ price: string }> }).list.map((entry) => entry.price)).toEqual(['1.00']);
    const user = (await api(OPS.getUser.path, identity)).data as { wallet: string };
    expect(user.wallet).toBe(((earned - 100) / 100).toFixed(2));
  });
});
