// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { Field } from 'vant';
import { describe, expect, it } from 'vitest';
import InputRow from './InputRow.vue';
import LineIcon from './LineIcon.vue';

/**
 * Mounts a row and gathers the settings that reach the inner vant field, so a case can compare
 * props with their effect. The case's props are spread last and may therefore replace the default
 * value and placeholder.
 */
const row = (props: { type: 'text' | 'password' } & Record<string, unknown>) => {
  const wrapper = mount(InputRow, { props: { modelValue: 'abc', placeholder: 'p', ...props } });
  const field = wrapper.findComponent(Field).props();
  // The icons are drawn inline, in the field's icon slots.
  const iconIn = (box: string) =>
    wrapper
      .findAllComponents(LineIcon)
      .find((icon) => icon.element.closest(box))
      ?.props('name');
  // The two icon entries are not field props: each is the name of the drawn icon whose ancestor is
  // that slot's box, or undefined when there is none.
  return {
    wrapper,
    field: {
      clearable: field.clearable,
      rightIcon: iconIn('.van-field__right-icon'),
      maxlength: field.maxlength,
      readonly: field.readonly,
      leftIcon: iconIn('.van-field__left-icon'),
    },
  };
};

describe('input rows', () => {
  it.each([
    ['a text row: clear, no toggle', { type: 'text' }, { clearable: true, rightIcon: undefined }],
    ['a text row without clear', { type: 'text', clearable: false }, { clearable: false }],
    ['a code row of at most 6 characters', { type: 'text', maxlength: 6 }, { clearable: true, maxlength: 6 }],
    ['a password row: toggle, no clear', { type: 'password' }, { clearable: false, rightIcon: 'closed-eye' }],
    [
      'a password row with clear and no toggle',
      { type: 'password', clearable: true, toggle: false },
      { clearable: true, rightIcon: undefined },
    ],
    ['a read-only row: neither', { type: 'text', readonly: true }, { clearable: false, readonly: true }],
    ['a row with an icon', { type: 'text', icon: 'phone-o' }, { leftIcon: 'phone-o' }],
  ] as const)('%s', (_, props, expected) => {
    // Only the keys a case lists are compared. `rightIcon: undefined` therefore asserts that no
    // icon is drawn, while a case without that key leaves the icon unchecked.
    expect(row(props).field).toMatchObject(expected);
  });

  it('reveals a password only through its toggle', async () => {
    const { wrapper } = row({ type: 'password' });
    expect(wrapper.find('input').attributes('type')).toBe('password');
    // Awaiting the trigger lets Vue update the page before the input's type is read again.
    await wrapper.find('.van-field__right-icon').trigger('click');
    expect(wrapper.find('input').attributes('type')).toBe('text');
    const untoggled = row({ type: 'password', toggle: false }).wrapper;
    expect(untoggled.find('.van-field__right-icon').exists()).toBe(false);
  });

  it('submits its form on Enter, but not while an input method is composing', async () => {
    const submitted: string[] = [];
    const form = document.createElement('form');
    form.addEventListener('submit', (event) => {
      // Keeps the submission from navigating the test page; the listener only has to record that
      // it happened.
      event.preventDefault();
      submitted.push('submit');
    });
    // A form outside the document is not submitted by a browser, so it has to be attached before
    // the row is mounted into it.
    document.body.append(form);
    const wrapper = mount(InputRow, { props: { modelValue: '', placeholder: 'p', type: 'password' }, attachTo: form });
    const input = wrapper.find('input').element;
    // This event differs from the next one only in `isComposing`, so the list staying empty here
    // and filling afterwards shows that this flag alone holds the submission back. While
    // composing, Enter confirms the input method's text and does not finish the form.
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, isComposing: true, bubbles: true }));
    expect(submitted).toEqual([]);
    input.dispatchEvent(new KeyboardEvent('keypress', { key: 'Enter', keyCode: 13, bubbles: true }));
    expect(submitted).toEqual(['submit']);
    // The form sits in the document shared by this file's tests, so both the row and the form are
    // taken out again.
    wrapper.unmount();
    form.remove();
  });

  it('shows the code button in its slot', () => {
    const wrapper = mount(InputRow, {
      props: { modelValue: '', placeholder: 'p', type: 'text' },
      slots: { button: '<button class="code">获取验证码</button>' },
    });
    expect(wrapper.find('.code').text()).toBe('获取验证码');
  });
});
