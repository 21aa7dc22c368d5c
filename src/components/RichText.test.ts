// @vitest-environment jsdom
import { mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../shell/context';
import { APP_CONTEXT } from './keys';
import RichText from './RichText.vue';

describe('RichText', () => {
  it('draws sanitized HTML with server paths completed and opens a tapped link outside the app', async () => {
    const openUrl = vi.fn();
    // Only the base address and the link opener are supplied, so the partial object has to be cast
    // by way of unknown.
    const ctx = { api: { baseUrl: 'http://api.test' }, device: { openUrl } } as unknown as AppContext;
    const wrapper = mount(RichText, {
      props: { html: '<p onclick="alert(1)">说明<a href="/help"><b>帮助</b></a></p><img src="/a.png"><script>alert(1)</script>' },
      global: { provide: { [APP_CONTEXT as symbol]: ctx } },
    });
    // Until the sanitizer has arrived, nothing of the HTML is in the page.
    expect(wrapper.find('.rich-text').element.innerHTML).toBe('');
    // Retries until the paragraph appears; the checks below would fail or pass for the wrong
    // reason on the still empty box.
    await vi.waitFor(() => expect(wrapper.find('p').exists()).toBe(true));
    expect(wrapper.find('script').exists()).toBe(false);
    expect(wrapper.find('p').attributes('onclick')).toBeUndefined();
    expect(wrapper.find('img').attributes('src')).toBe('http://api.test/a.png');
    // The event must bubble to get from the tapped element to a handler further up, and must be
    // cancelable, or `defaultPrevented` would stay false whatever the handler does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The tap lands on the bold text inside the link, so the link has to be found from a nested
    // element.
    wrapper.find('b').element.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('http://api.test/help');
  });

  it.each([
    [
      'an image-map area outside the app',
      '<map name="m"><area shape="default" href="/map"></map><img usemap="#m" src="/a.png">',
      'area',
      [['http://api.test/map']],
    ],
    ['nothing for a link to another host without a scheme', '<a href="//evil.test/x"><b>x</b></a>', 'b', []],
  ])('opens %s', async (_, html, tapped, calls) => {
    const openUrl = vi.fn();
    const ctx = { api: { baseUrl: 'http://api.test' }, device: { openUrl } } as unknown as AppContext;
    const wrapper = mount(RichText, { props: { html }, global: { provide: { [APP_CONTEXT as symbol]: ctx } } });
    await vi.waitFor(() => expect(wrapper.find(tapped).exists()).toBe(true));
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    wrapper.find(tapped).element.dispatchEvent(click);
    // This holds for both rows: a link that is not opened is still kept from navigating the app's
    // own page.
    expect(click.defaultPrevented).toBe(true);
    // Comparing the whole call list checks the number of calls too, so the empty list proves that
    // nothing was opened.
    expect(openUrl.mock.calls).toEqual(calls);
  });
});
