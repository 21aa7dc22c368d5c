/*
 * Follows an amount from the field to the filed request. Typing shapes it against the wallet of
 * that moment, withdraw checks it again against the current wallet, and only an accepted request
 * leads on to the toast and the timed return home. The fake clock lets the tests stop just before
 * that return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { centreScreenContext } from '../../testing/centreScreens';
import { deferredApi } from '../../testing/deferredApi';
import { ok, refused } from '../../testing/orderScreens';
import { createPickupScreen } from './pickup';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * By default the wallet holds 100.50 and the one scripted reply accepts the request; a test
 * overrides only what it is about.
 */
function openScreen(wallet: unknown = '100.50', replies: unknown[] = [ok()]) {
  const env = centreScreenContext({
    user: { phone: '13800138000', token: 't', wallet },
    sysconfig: { withdraw_system_rate: '0.6' },
    script: { '/api/withdraw/addwithdraw': replies },
  });
  return { ...env, screen: createPickupScreen(env.ctx) };
}

describe('the withdrawal screen', () => {
  it('opens with the balance, the fee rate and an amount of 0, without a request', () => {
    const { screen, calls } = openScreen();
    expect(screen.state).toMatchObject({ balance: '100.50', rate: '0.6', price: '0' });
    expect(calls).toEqual([]);
  });

  // Typed decimals are cut, so 12.5 becomes 12, but an entry above the balance becomes the balance
  // itself with its decimals, 100.50. An empty entry stays empty, so the driver can clear the
  // field before typing anew.
  it('writes the whole, capped amount back into the field at once', () => {
    const { screen } = openScreen();
    screen.inputPrice('12.5');
    expect(screen.state.price).toBe('12');
    screen.inputPrice('500');
    expect(screen.state.price).toBe('100.50');
    screen.inputPrice('');
    expect(screen.state.price).toBe('');
  });

  it.each([
    ['nothing typed', (s: ReturnType<typeof createPickupScreen>) => s.inputPrice(''), '提现金额不能为0'],
    ['a cleared field', (s: ReturnType<typeof createPickupScreen>) => s.inputPrice('abc'), '提现金额不能为0'],
    ['the untouched 0', () => undefined, '提现金额不能为0'],
  ])('refuses %s with a toast and sends nothing', async (_name, enter, toast) => {
    const { screen, calls, toasts } = openScreen();
    enter(screen);
    await screen.withdraw();
    expect(toasts).toEqual([{ title: toast, icon: 'none' }]);
    expect(calls).toEqual([]);
  });

  it('refuses an amount above a balance that went down after it was typed', async () => {
    const { screen, calls, toasts, store } = openScreen();
    screen.inputPrice('80');
    // 80 passed the cap while the wallet held 100.50. The new record lowers it to 50.25, and
    // withdraw reads the balance afresh, so it refuses the amount instead of quietly lowering it.
    store.login({ phone: '13800138000', token: 't', wallet: '50.25' });
    await screen.withdraw();
    expect(toasts).toEqual([{ title: '最多提现50.25元', icon: 'none' }]);
    expect(calls).toEqual([]);
  });

  it('"全部提现" with a balance of 0 is refused as a zero amount', async () => {
    const { screen, toasts, calls } = openScreen('0.00');
    screen.withdrawAll();
    await screen.withdraw();
    expect(toasts.map((t) => t.title)).toEqual(['提现金额不能为0']);
    expect(calls).toEqual([]);
  });

  it('files the whole balance with its decimals and opens home a second later', async () => {
    const { screen, calls, toasts, nav, settle } = openScreen();
    screen.withdrawAll();
    await screen.withdraw();
    await settle();
    // The price is sent as the balance's text, so the 50 fen that typing would cut off are kept.
    expect(calls).toEqual([{ path: '/api/withdraw/addwithdraw', params: { price: '100.50' } }]);
    expect(toasts).toEqual([{ title: '已成功申请', icon: 'success', duration: 3000, mask: true }]);
    // Home opens at 1000 ms, although the toast is set to last 3000.
    vi.advanceTimersByTime(999);
    expect(nav.relaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.relaunch.mock.calls).toEqual([['pages/index/index']]);
  });

  it('keeps the amount after a refusal and may send it again', async () => {
    const { screen, calls, modals, nav } = openScreen('100.50', [refused('余额不足'), ok()]);
    screen.inputPrice('30');
    await screen.withdraw();
    expect(modals).toEqual([{ content: '余额不足', showCancel: false }]);
    expect(screen.state.price).toBe('30');
    // Runs whatever is still scheduled, so a return home wrongly started by the refusal would show
    // up here.
    vi.runAllTimers();
    expect(nav.relaunch).not.toHaveBeenCalled();
    // The refusal released the sending flag and left the amount alone, so the same 30 goes out
    // again without retyping.
    await screen.withdraw();
    expect(calls.map((c) => c.params.price)).toEqual(['30', '30']);
  });

  it('sends nothing for taps while the request is under way', async () => {
    const env = openScreen();
    const api = deferredApi();
    // Swapped after the screen was built, which works only as long as the call is looked up on
    // ctx.api at each send.
    env.ctx.api.call = api.api.call;
    env.screen.inputPrice('10');
    // Neither tap is awaited, since the reply is held back. The first sets the sending flag before
    // its first await, so the second returns at once; after the failure the flag is clear and a
    // third tap sends request number two.
    void env.screen.withdraw();
    void env.screen.withdraw();
    expect(api.sent).toHaveLength(1);
    await api.fail({ errMsg: 'request:fail timeout' });
    expect(env.modals.map((m) => m.content)).toEqual(['{"errMsg":"request:fail timeout"}']);
    void env.screen.withdraw();
    expect(api.sent).toHaveLength(2);
  });
});
