// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import UiHost from '../../components/UiHost.vue';
import type { ModalOptions } from '../ports';
import { createWebUi } from './ui';

// UiHost loads Vant's dialog and sheet apart from the entry: have them loaded first.
beforeAll(() => import('../../components/uiHostParts'));

/**
 * Mounts a fresh UiHost on a fresh ui for each test, so queued dialogs and ids never carry over.
 * Dialogs and sheets are drawn from the reactive ui.host, while toasts go to the mock.
 */
function host() {
  const toast = vi.fn();
  const ui = createWebUi(toast);
  const wrapper = mount(UiHost, { props: { ui } });
  const dialog = () => wrapper.find('.van-dialog');
  // The click settles a promise and changes reactive state; flushing afterwards lets both the
  // callers and the redraw catch up before the next check.
  const press = async (selector: string) => {
    await wrapper.find(selector).trigger('click');
    await flushPromises();
  };
  return { ui, toast, wrapper, dialog, press };
}

describe('toasts', () => {
  it.each([
    [
      { title: '登录成功', icon: 'success' as const, duration: 3000, mask: true },
      { message: '登录成功', type: 'success', duration: 3000, forbidClick: true },
    ],
    [{ title: '手机号码格式不正确！' }, { message: '手机号码格式不正确！', type: 'text', duration: 1500, forbidClick: false }],
  ])('shows %j', (options, shown) => {
    const { ui, toast } = host();
    ui.toast(options);
    // The two accessibility values are the same for every toast. The second row gives only a
    // title, so it also pins the defaults: type "text", 1500 ms and no click blocking.
    expect(toast).toHaveBeenCalledWith({ ...shown, 'aria-hidden': 'true', tabindex: -1 });
  });

  it('puts every toast into the live region, the same text twice as two announcements', async () => {
    const { ui, wrapper } = host();
    const live = () => wrapper.find('[aria-live="polite"]');
    expect(live().text()).toBe('');
    ui.toast({ title: '变更成功' });
    await flushPromises();
    // Kept to compare identity later, because equal text alone cannot show that a second
    // announcement took place.
    const first = live().find('span').element;
    expect(live().text()).toBe('变更成功');
    ui.toast({ title: '变更成功' });
    await flushPromises();
    expect(live().text()).toBe('变更成功');
    // Each toast gets a new announcement id even for the same title, and the span must be a new
    // element for the repeat to count as a change.
    expect(live().find('span').element).not.toBe(first);
  });
});

describe('dialogs', () => {
  it('shows server text as text, never as markup', async () => {
    const { ui, wrapper, dialog } = host();
    void ui.modal({ content: '<img src=x onerror="alert(1)"><b>余额不足</b>', showCancel: false });
    await flushPromises();
    expect(dialog().find('.van-dialog__message').text()).toBe('<img src=x onerror="alert(1)"><b>余额不足</b>');
    // The text check alone would not rule out parsed markup elsewhere in the host, so the whole
    // wrapper is searched for the elements the string names.
    expect(wrapper.find('img').exists()).toBe(false);
    expect(wrapper.find('b').exists()).toBe(false);
  });

  // Each row gives the options, the button to press, the expected answer and the button labels in
  // drawn order, cancel first. In the second row confirmText "更新" replaces the default, while the
  // absent cancelText falls back to "取消".
  it.each<[string, ModalOptions, string, boolean, string[]]>([
    ['confirm only', { content: '账号或密码错误', showCancel: false }, '.van-dialog__confirm', true, ['确定']],
    [
      'confirm and cancel, confirmed',
      { title: '更新提示', content: '新版本', showCancel: true, confirmText: '更新' },
      '.van-dialog__confirm',
      true,
      ['取消', '更新'],
    ],
    [
      'confirm and cancel, cancelled',
      { title: '未登录', content: '您未登录', showCancel: true },
      '.van-dialog__cancel',
      false,
      ['取消', '确定'],
    ],
  ])('%s', async (_name, options, button, answer, buttons) => {
    const { ui, dialog, press } = host();
    const answered = ui.modal(options);
    await flushPromises();
    expect(
      dialog()
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(buttons);
    if (options.title) expect(dialog().find('.van-dialog__header').text()).toBe(options.title);
    await press(button);
    await expect(answered).resolves.toBe(answer);
    // The answer takes the next dialog from the queue before it resolves; with nothing waiting,
    // host.dialog becomes null and the element goes.
    expect(dialog().exists()).toBe(false);
  });

  it('queues a second dialog until the first is answered', async () => {
    const { ui, dialog, press } = host();
    const first = ui.modal({ title: '更新提示', content: '第一', showCancel: true });
    // Only queued: the first dialog still holds the answer slot, so this one is not drawn yet.
    const second = ui.modal({ content: '第二', showCancel: false });
    await flushPromises();
    expect(dialog().find('.van-dialog__message').text()).toBe('第一');
    await press('.van-dialog__cancel');
    await expect(first).resolves.toBe(false);
    // Answering the first brought up the second in the same step, before the first promise
    // resolved, so no further flush is needed here.
    expect(dialog().find('.van-dialog__message').text()).toBe('第二');
    await press('.van-dialog__confirm');
    await expect(second).resolves.toBe(true);
  });
});

describe('action sheet', () => {
  it('resolves to the chosen index', async () => {
    const { ui, wrapper } = host();
    const chosen = ui.actionSheet(['拍照', '从相册选择']);
    await flushPromises();
    const items = wrapper.findAll('.van-action-sheet__item');
    expect(items.map((item) => item.text())).toEqual(['拍照', '从相册选择']);
    await items[1].trigger('click');
    // The index counts from 0, so the second item gives 1.
    await expect(chosen).resolves.toBe(1);
  });

  it('resolves to null when cancelled', async () => {
    const { ui, wrapper } = host();
    const chosen = ui.actionSheet(['拍照']);
    await flushPromises();
    await wrapper.find('.van-action-sheet__cancel').trigger('click');
    // Null rather than a number, since 0 already means the first item.
    await expect(chosen).resolves.toBeNull();
  });

  it('counts a sheet replaced by a newer one as dismissed', async () => {
    const { ui } = host();
    const first = ui.actionSheet(['a']);
    // Opening a sheet first answers the open one with null and then installs its own state. In the
    // other order the new sheet would be cleared by the old one's dismissal.
    void ui.actionSheet(['b']);
    await expect(first).resolves.toBeNull();
    expect(ui.host.sheet?.items).toEqual(['b']);
  });
});

describe('dismissing with the back gesture', () => {
  it('closes the sheet first, then the dialog, then has nothing left', async () => {
    const { ui } = host();
    const dialog = ui.modal({ content: 'x', showCancel: true });
    // Dialog and sheet have separate slots, so both can be open at once. dismiss looks at the
    // sheet first, whichever was opened first.
    const sheet = ui.actionSheet(['a']);
    expect(ui.dismiss()).toBe(true);
    await expect(sheet).resolves.toBeNull();
    expect(ui.dismiss()).toBe(true);
    await expect(dialog).resolves.toBe(false);
    // False tells the caller that the gesture was not used up here.
    expect(ui.dismiss()).toBe(false);
  });

  it('leaves open a dialog whose buttons both act, taking the gesture so no screen closes', async () => {
    const { ui } = host();
    let answer: boolean | undefined;
    void ui.modal({ content: 'x', showCancel: true, backDismisses: false }).then((value) => (answer = value));
    // True although nothing closed: the dialog takes the gesture without being answered.
    expect(ui.dismiss()).toBe(true);
    // One microtask turn is enough for the then callback to run had the promise resolved, so an
    // undefined answer proves it is still pending.
    await Promise.resolve();
    expect(answer).toBeUndefined();
    expect(ui.host.dialog?.content).toBe('x');
    // backDismisses only holds off the gesture; a direct answer still closes the dialog.
    ui.answerDialog(false);
    await Promise.resolve();
    expect(answer).toBe(false);
  });
});
