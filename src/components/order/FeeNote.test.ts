// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import FeeNote from './FeeNote.vue';

describe('FeeNote', () => {
  // Both rows share one sentence and differ only in the leading "说明: ". The whole text is
  // compared, so a changed punctuation mark fails too.
  it.each([
    [true, '说明: 若产生高速费、停车费、搬运费，需用户按实际支付。若涉及逾时等候费请按标准费用结算。'],
    [false, '若产生高速费、停车费、搬运费，需用户按实际支付。若涉及逾时等候费请按标准费用结算。'],
  ])('prefixed %s reads exactly "%s"', (prefixed, text) => {
    expect(mount(FeeNote, { props: { prefixed } }).text()).toBe(text);
  });

  it('asks for the fee standards from its link', async () => {
    const wrapper = mount(FeeNote, { props: { prefixed: true } });
    await wrapper.get('button').trigger('click');
    expect(wrapper.get('button').text()).toBe('标准费用');
    // One click must emit the event exactly once.
    expect(wrapper.emitted('standard')).toHaveLength(1);
  });
});
