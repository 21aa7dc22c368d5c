/*
 * Runs the code button on fake timers and an API whose replies the test releases by hand, so the
 * countdown and the server's answer can be moved separately. Taps are mostly started with `void`:
 * the number check, the first countdown value and the request all happen before tap's first await,
 * and the rest of its promise waits for a reply. Toasts and dialogs are recorded rather than
 * shown, so what each reply style displays is compared as data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/ports';
import { deferredApi, settle } from '../testing/deferredApi';
import { recordingUi } from '../testing/fakes';
import { codeButtonLabel, createCodeButton, type CodeReplyStyle } from './codeButton';

const NUMBER = '13712345678';

/**
 * The number sits in an object read through a getter, so a test can change it after the button
 * exists.
 */
function setup(style: CodeReplyStyle = 'dialog', number = NUMBER) {
  const server = deferredApi();
  const shown = recordingUi();
  const phone = { value: number };
  const button = createCodeButton({ api: server.api, ui: shown.ui, platform: { clock: systemClock } }, () => phone.value, style);
  return { button, server, shown, phone };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('code button countdown', () => {
  it('shows 59秒 at the tap, counts down each second and is usable again 59 s later', async () => {
    const { button, server } = setup();
    expect(button.state).toMatchObject({ countdown: 60, disabled: false, label: '获取验证码' });
    void button.tap();
    expect(button.state).toMatchObject({ countdown: 59, disabled: true, label: '59秒' });
    expect(server.sent).toEqual([{ operation: expect.objectContaining({ path: '/api/common/sendcode' }), params: { codephone: NUMBER } }]);
    vi.advanceTimersByTime(1000);
    expect(button.state.label).toBe('58秒');
    // 57 more steps take 58 to 1, which still counts as running; only the 59th step reaches 0,
    // enables the button and schedules nothing further.
    vi.advanceTimersByTime(57_000);
    expect(button.state).toMatchObject({ countdown: 1, disabled: true, label: '1秒' });
    vi.advanceTimersByTime(1000);
    expect(button.state).toMatchObject({ countdown: 0, disabled: false, label: '获取验证码' });
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts from 59 on a new start, leaving no second timer behind', () => {
    const { button } = setup();
    void button.tap();
    // Ten full steps give 59 - 10 = 49 and leave the eleventh half elapsed. The second tap must
    // cancel that one: if it survived, it would fire 500 ms later and the last check would find 57
    // instead of 58.
    vi.advanceTimersByTime(10_500);
    expect(button.state.countdown).toBe(49);
    void button.tap();
    expect(button.state.countdown).toBe(59);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(button.state.countdown).toBe(58);
  });

  // Empty, ten digits, a 2 as second digit, and a leading space, which shows that the number is
  // not trimmed before the check. The countdown stays at its idle 60 because tap returns before
  // starting it.
  it.each(['', '1371234567', '12712345678', ' 13712345678'])('starts nothing for the number %j', (number) => {
    const { button, server, shown } = setup('dialog', number);
    void button.tap();
    expect(shown.toasts).toEqual([{ title: '手机号码格式不正确！' }]);
    expect(button.state.countdown).toBe(60);
    expect(server.sent).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops where it is when the screen ends', () => {
    const { button } = setup();
    void button.tap();
    vi.advanceTimersByTime(3000);
    button.stop();
    // Three steps were taken before the stop, 59 - 3 = 56, and a further minute changes nothing
    // because the pending step was cancelled.
    vi.advanceTimersByTime(60_000);
    expect(button.state.countdown).toBe(56);
    expect(vi.getTimerCount()).toBe(0);
  });

  // Both ends of the running range 1 to 59, with the nearest value outside each.
  it.each([
    [0, '获取验证码'],
    [1, '1秒'],
    [59, '59秒'],
    [60, '获取验证码'],
  ])('labels countdown %i as %s', (countdown, label) => {
    expect(codeButtonLabel(countdown)).toBe(label);
  });
});

describe('code button replies', () => {
  const sent = { title: '成功获取验证码', duration: 3000, mask: true };
  it.each([
    ['dialog', { code: 0, msg: 'ok' }, [{ ...sent, icon: 'success' }], []],
    ['dialog', { code: 1, msg: '发送过于频繁' }, [], [{ content: '发送过于频繁', showCancel: false }]],
    ['toast', { code: 0, msg: 'ok' }, [{ ...sent, icon: 'none' }], []],
    ['toast', { code: 1, msg: '发送过于频繁' }, [{ title: '发送过于频繁', icon: 'none', duration: 3000, mask: true }], []],
  ] as const)('%s style shows %j as told', async (style, reply, toasts, modals) => {
    const { button, server, shown } = setup(style);
    void button.tap();
    await server.answer(reply);
    expect(shown.toasts).toEqual(toasts);
    expect(shown.modals).toEqual(modals);
    // A refusal does not give the button back early: no time has passed, so it still stands at 59.
    expect(button.state.countdown).toBe(59);
  });

  // The style plays no part here: requestEnvelope reports the failure itself and tap returns on
  // the missing envelope.
  it.each(['dialog', 'toast'] as const)('%s style shows a transport failure in a dialog and keeps counting', async (style) => {
    const { button, server, shown } = setup(style);
    void button.tap();
    await server.fail({ errMsg: 'request:fail timeout' });
    await settle();
    expect(shown.modals).toEqual([{ content: '{"errMsg":"request:fail timeout"}', showCancel: false }]);
    expect(shown.toasts).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(button.state.countdown).toBe(58);
  });

  it('sends the number the screen holds at the tap', () => {
    const { button, server, phone } = setup();
    phone.value = '15900001111';
    void button.tap();
    expect(server.sent[0].params).toEqual({ codephone: '15900001111' });
  });
});
