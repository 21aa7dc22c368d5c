// @vitest-environment jsdom
import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ScreenHooks } from '../../shell/navigation';
import type { ScreenInstance } from '../../shell/navigator';
import { APP_CONTEXT, NAVIGATOR, SCREEN } from '../../components/keys';
import { contentScreenContext } from '../../testing/contentScreens';
import { ok } from '../../testing/orderScreens';
import IndexView from './index.vue';

const LIST = '/api/article/getarticlelist';

afterEach(() => vi.useRealTimers());

describe('home view', () => {
  it('shows summaries as text and the carousel one line at a time, sliding on to the next', async () => {
    // Set before mounting, so that the carousel takes its timers from the fake clock and the test
    // can move it on.
    vi.useFakeTimers();
    // The title carries markup and the content carries both tags and escaped brackets, to tell
    // stripping from escaping.
    const question = { scode: 'q', title: '<i>问</i>', content: '<p>a&lt;script&gt; <b>b</b></p>' };
    const { ctx } = contentScreenContext({
      script: { [LIST]: [ok({ list: [] }), ok({ list: [] }), ok({ list: [question] })], '/api/order/gettop10': [ok(['一', '二'])] },
    });
    // A minimal navigator: it runs the view's `onLoad` with an empty query as soon as the view
    // attaches, which starts the requests.
    const nav = { attach: (_screen: ScreenInstance, hooks: ScreenHooks) => void hooks.onLoad?.({}) };
    const wrapper = mount(IndexView, { global: { provide: { [APP_CONTEXT]: ctx, [NAVIGATOR]: nav, [SCREEN]: {} } } });
    await flushPromises();
    const item = wrapper.get('.home__question');
    // The title appears character by character as sent. The summary loses its real tags and spaces
    // but keeps `&lt;` as typed, since nothing decodes it.
    expect([item.get('.home__title').text(), item.get('.home__summary').text()]).toEqual(['<i>问</i>', 'a&lt;script&gt;b']);
    expect(item.find('i, b, script').exists()).toBe(false);

    const track = wrapper.get('.home__carousel-track');
    // The two texts, then the copy of the first that the wrap slides onto.
    expect(track.findAll('p').map((line) => line.text())).toEqual(['一', '二', '一']);
    // By whole lines, as tall as the text draws them.
    expect(track.attributes('style')).toContain('translateY(calc(var(--carousel-line) * -0))');
    // Ten seconds bring exactly one step, from offset 0 to offset 1.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(track.attributes('style')).toContain('translateY(calc(var(--carousel-line) * -1))');
    expect(track.attributes('style')).toContain('transition: transform 1000ms');
    // Takes the view down while the clock is still fake, before `afterEach` brings back the real
    // one.
    wrapper.unmount();
  });
});
