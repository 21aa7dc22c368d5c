// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import App from './App.vue';
import type { AppContext } from './shell/context';
import { SCREENS } from './shell/navigation';
import { createNavigator } from './shell/navigator';
import type { ScreenDef } from './shell/navigation';
import { SCREEN_REGISTRY } from './app/screens';
import { TAB_ICONS } from './components/tabIcons';
import { useScreen } from './components/useScreen';
import { createInAppNotices } from './platform/inAppNotices';
import { createWebUi } from './platform/web/ui';

// The shell only hands the context on to the screens.
const ctx = {} as AppContext;

/** A stand-in view: a counter the driver taps, so that kept state shows. */
const CounterView = defineComponent({
  setup() {
    // The count starts at 0 and is drawn as the button's text, so a test tells a kept screen from
    // a fresh one by reading it.
    const screen = useScreen(() => ({ state: reactive({ taps: 0 }) }));
    return () => h('button', { class: 'counter', onClick: () => (screen.state.taps += 1) }, String(screen.state.taps));
  },
});

// The real registry's paths, titles and bars, with the stand-in view for every screen.
const registry = new Map<string, ScreenDef>(
  [...SCREEN_REGISTRY.values()].map((def) => [def.path, { ...def, view: async () => ({ default: CounterView }) }]),
);

/**
 * Mounts the app on a fresh navigator that starts at home and waits for the home view, which loads
 * through a promise. The returned helpers look at the document anew at each call, so use `shown()`
 * again after a navigation instead of keeping its result.
 */
async function shell() {
  const nav = createNavigator({ registry, entry: SCREENS.home });
  const ui = createWebUi(() => undefined);
  const onFirstDraw = vi.fn();
  const wrapper = mount(App, { props: { ctx, nav, ui, notices: createInAppNotices(), onFirstDraw }, attachTo: document.body });
  await flushPromises();
  // Covered screens stay in the document with an inline `display: none`, so being found is not
  // enough to count as visible.
  const visible = () => wrapper.findAll('.screen').filter((s) => (s.element as HTMLElement).style.display !== 'none');
  const shown = () => {
    // Each use of `shown()` thereby also checks that exactly one screen is visible.
    expect(visible()).toHaveLength(1);
    return visible()[0];
  };
  // The flush lets a newly opened screen's view load and Vue redraw before the next expectation.
  const settle = async (fn: () => unknown) => {
    fn();
    await flushPromises();
  };
  return { nav, ui, wrapper, onFirstDraw, shown, settle };
}

describe('app shell', () => {
  it('draws the home screen without a title bar, with the tab bar, and reports the first drawing once', async () => {
    const { shown, onFirstDraw, settle, nav } = await shell();
    expect(shown().attributes('data-screen')).toBe(SCREENS.home);
    expect(shown().find('.title-bar').exists()).toBe(false);
    expect(
      shown()
        .findAll('.tab-bar__item')
        .map((t) => t.text()),
    ).toEqual(['首页', '抢单', '订单', '我的']);
    expect(shown().find('[aria-current="page"]').text()).toBe('首页');
    // The icons come with the bundle, drawn inline: nothing to fetch, nothing to lose offline.
    const asDrawn = (svg: string) => Object.assign(document.createElement('template'), { innerHTML: svg.trim() }).innerHTML;
    // `asDrawn` sends each icon's source through the HTML parser and back, since the document may
    // write the same markup differently from the source. Only the current tab uses its `selected`
    // drawing.
    expect(
      shown()
        .findAll('.tab-bar__icon')
        .map((icon) => icon.element.innerHTML),
    ).toEqual(
      [TAB_ICONS['tab-home'].selected, TAB_ICONS['tab-grab'].plain, TAB_ICONS['tab-order'].plain, TAB_ICONS['tab-me'].plain].map(asDrawn),
    );
    // Shows that the icon is markup itself and not an address to load it from.
    expect(TAB_ICONS['tab-home'].selected).toMatch(/^<svg /);
    // Drawing a second screen must not report a first drawing again.
    await settle(() => nav.push(SCREENS.login));
    expect(onFirstDraw).toHaveBeenCalledTimes(1);
  });

  it('at a start on the login, fetches the home view and draws its tab bar only after the login has been drawn', async () => {
    const asked: string[] = [];
    // The promise's executor runs at once, so after the next statement `arrive` is the resolver;
    // the empty function only gives the variable a value until then.
    let arrive: (module: { default: typeof CounterView }) => void = () => undefined;
    const loginView = new Promise<{ default: typeof CounterView }>((resolve) => (arrive = resolve));
    // Each view function notes its path before it answers, so `asked` holds the order of the
    // fetches. The login's view stays pending until `arrive` is called; the others load as usual.
    const views = new Map<string, ScreenDef>(
      [...registry.values()].map((def) => [
        def.path,
        { ...def, view: () => (asked.push(def.path), def.path === SCREENS.login ? loginView : def.view()) },
      ]),
    );
    const nav = createNavigator({ registry: views, entry: SCREENS.home });
    // Pushed before mounting, so the very first drawing already has the login on top and the home
    // covered below it.
    nav.push(SCREENS.login);
    const onFirstDraw = vi.fn();
    const ui = createWebUi(() => undefined);
    const wrapper = mount(App, { props: { ctx, nav, ui, notices: createInAppNotices(), onFirstDraw }, attachTo: document.body });
    await flushPromises();
    // Looks the home screen up by its path and not through `shown()`, because it is covered by the
    // login here.
    const homeTabBar = () => wrapper.find(`.screen[data-screen="${SCREENS.home}"] .tab-bar`).exists();
    expect(asked).toEqual([SCREENS.login]);
    expect(homeTabBar()).toBe(false);
    arrive({ default: CounterView });
    await flushPromises();
    expect(onFirstDraw).toHaveBeenCalledTimes(1);
    // The first drawing has been reported, yet the home's parts are still held back: they come in
    // a later step, not in the same flush.
    expect(homeTabBar()).toBe(false);
    // That later step is outside what `flushPromises` waits for, hence the retrying. The exact
    // list also proves that the home was fetched once and after the login.
    await vi.waitFor(() => expect(asked).toEqual([SCREENS.login, SCREENS.home]));
    await flushPromises();
    expect(homeTabBar()).toBe(true);
    // Back on the home: its view is there, with its own state.
    nav.back();
    await flushPromises();
    expect(wrapper.find(`.screen[data-screen="${SCREENS.home}"] .counter`).exists()).toBe(true);
    wrapper.unmount();
  });

  it('counts a first view that failed to load as drawn, so the launch image does not stay up', async () => {
    const failing = new Map(registry);
    // Replaces the home's entry in a copy, so the registry shared by the other tests keeps its
    // working view.
    failing.set(SCREENS.home, { ...registry.get(SCREENS.home)!, view: () => Promise.reject(new Error('offline')) });
    const nav = createNavigator({ registry: failing, entry: SCREENS.home });
    const onFirstDraw = vi.fn();
    const wrapper = mount(App, {
      props: { ctx, nav, ui: createWebUi(() => undefined), notices: createInAppNotices(), onFirstDraw },
      attachTo: document.body,
    });
    await flushPromises();
    expect(onFirstDraw).toHaveBeenCalledTimes(1);
    // The held parts are released too: the driver can still reach the other tabs.
    await vi.waitFor(() => expect(wrapper.find('.tab-bar').exists()).toBe(true));
    wrapper.unmount();
  });

  it('keeps a covered screen mounted with its state and returns to it by the back control', async () => {
    const { wrapper, shown, settle, nav } = await shell();
    await shown().find('.counter').trigger('click');
    // The empty action only waits for the tap to be drawn.
    await settle(() => undefined);
    await settle(() => nav.push(`${SCREENS.articleView}?title=${encodeURIComponent('服务协议')}`));
    expect(shown().find('.title-bar__title').text()).toBe('服务协议');
    expect(shown().find('.tab-bar').exists()).toBe(false);
    // Two screens exist while `shown()` finds one visible: the home is hidden, not removed.
    expect(wrapper.findAll('.screen')).toHaveLength(2);

    await shown().find('.title-bar__back').trigger('click');
    await flushPromises();
    expect(shown().attributes('data-screen')).toBe(SCREENS.home);
    // A newly created home would show 0 here.
    expect(shown().find('.counter').text()).toBe('1');
  });

  it('switches tabs from the tab bar', async () => {
    const { shown, settle } = await shell();
    // Index 3 is the fourth tab, 我的, in the order the first test checks.
    await shown().findAll('.tab-bar__item')[3].trigger('click');
    await settle(() => undefined);
    expect(shown().attributes('data-screen')).toBe(SCREENS.user);
    expect(shown().find('[aria-current="page"]').text()).toBe('我的');
  });

  it('offers no back control on a screen with nothing below it', async () => {
    const { shown, settle, nav } = await shell();
    // Unlike `push`, this leaves no home screen underneath to go back to.
    await settle(() => nav.relaunch(SCREENS.msgCenter));
    expect(shown().find('.title-bar__title').text()).toBe('消息中心');
    expect(shown().find('.title-bar__back').exists()).toBe(false);
  });

  it('shows the navigation-bar loading indicator in the title bar while asked to', async () => {
    const { shown, settle, nav, ui } = await shell();
    // The home has no title bar, so a screen that has one must be on top for the indicator to be
    // found.
    await settle(() => nav.push(SCREENS.msgCenter));
    await settle(() => ui.showNavLoading());
    expect(shown().find('.title-bar .nav-loading').exists()).toBe(true);
    await settle(() => ui.hideNavLoading());
    expect(shown().find('.title-bar .nav-loading').exists()).toBe(false);
  });
});
