/*
 * Runs the home screen's logic, without its view, on scripted server replies. Most cases load the
 * screen and then compare the requests sent with the state they filled; others cover what happens
 * after an outage or after the screen has ended. The last ones check where articles, the join
 * button and the quick entries lead, depending on the login.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '../../base/values';
import { SCREENS } from '../../shell/navigation';
import { contentScreenContext } from '../../testing/contentScreens';
import { ok, refused } from '../../testing/orderScreens';
import { createIndexScreen, JOINED_TOAST } from './index';

const LIST = '/api/article/getarticlelist';
const TOP10 = '/api/order/gettop10';

/**
 * Replies are scripted per path and used up in order. The three article lists share one path, so
 * their replies stand in the order the screen asks: services, car use, questions.
 */
function setup(script: Record<string, unknown[]> = {}) {
  const env = contentScreenContext({ script });
  return { ...env, screen: createIndexScreen(env.ctx) };
}

// Restores the real clock even when a case fails halfway, so fake timers cannot leak into the next
// one.
afterEach(() => vi.useRealTimers());

describe('home screen', () => {
  it('starts init and sends the four requests in order, without a page, filling each list from its reply', async () => {
    const article = (scode: string, content = '') => ({ scode, title: `t${scode}`, img_image: `/img/${scode}.png`, content });
    const { screen, calls, kit } = setup({
      [LIST]: [
        ok({ list: [article('a1')], has_next: false }),
        ok({ list: [article('c1', '<p>租 车&nbsp;</p>')] }),
        ok({ list: [article('q1', 'x&NBSP;y')] }),
      ],
      [TOP10]: [ok(['张师傅完成了一单'])],
    });
    // The sections start out waiting before anything is sent, which lets the view reserve their
    // room from the first drawing.
    expect(screen.state.waiting).toEqual({ services: true, carArticles: true, carousel: true });
    await screen.onLoad();
    expect(screen.state.waiting).toEqual({ services: false, carArticles: false, carousel: false });
    expect(kit.init).toHaveBeenCalledTimes(1);
    // The order texts are asked for between the second and third article lists; the order of
    // `loads` decides this.
    expect(calls).toEqual([
      { path: LIST, params: { sname: md5('全部服务') } },
      { path: LIST, params: { sname: md5('用车租车') } },
      { path: TOP10, params: {} },
      { path: LIST, params: { sname: md5('常见问题') } },
    ]);
    expect(screen.state.services).toEqual([{ scode: 'a1', title: 'ta1', img_image: '/img/a1.png' }]);
    // The summary loses its tags, the plain space and the `&nbsp;`; the question below shows that
    // the entity is matched in capitals too.
    expect(screen.state.carArticles).toEqual([{ scode: 'c1', title: 'tc1', summary: '租车' }]);
    expect(screen.state.questions).toEqual([{ scode: 'q1', title: 'tq1', summary: 'xy' }]);
    expect(screen.state.carousel.texts).toEqual(['张师傅完成了一单']);
    screen.onUnload();
  });

  it("ignores refusals, failures and unreadable replies without a message, and ends the sections' wait", async () => {
    // Four ways to end up with nothing: a refusal, a transport error, a `list` that is no array,
    // and order texts that are no array.
    const { screen, toasts, modals, kit } = setup({
      [LIST]: [refused('无此分类'), new Error('down'), ok({ list: 'nope' })],
      [TOP10]: [ok({ not: 'a list' })],
    });
    // `run` swallows this rejection; without its catch it would surface as an unhandled one.
    kit.init.mockRejectedValueOnce(new Error('init failed'));
    await screen.onLoad();
    expect([screen.state.services, screen.state.carArticles, screen.state.questions, screen.state.carousel.texts]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect([toasts, modals]).toEqual([[], []]);
    expect(screen.state.waiting).toEqual({ services: false, carArticles: false, carousel: false });
  });

  it('sends again after an outage only what got no reply, and nothing once everything was answered', async () => {
    // Services and the order texts fail at first. The refused questions count as answered, so the
    // fourth article reply goes to the repeated services request.
    const { screen, calls, kit, settle } = setup({
      [LIST]: [new Error('down'), ok({ list: [] }), refused('无此分类'), ok({ list: [{ scode: 'a1', title: 't' }] })],
      [TOP10]: [new Error('down'), ok(['一'])],
    });
    await screen.onLoad();
    // Forgets the first round, so the comparison below sees only what the reconnect sends.
    calls.length = 0;
    await screen.onReconnect();
    await settle();
    expect(calls).toEqual([
      { path: LIST, params: { sname: md5('全部服务') } },
      { path: TOP10, params: {} },
    ]);
    // Each round of loads starts `init` again, once on load and once on reconnect.
    expect(kit.init).toHaveBeenCalledTimes(2);
    expect(screen.state.services).toEqual([{ scode: 'a1', title: 't', img_image: '' }]);
    expect(screen.state.carousel.texts).toEqual(['一']);
    // With no load left unanswered the call returns before sending anything, not even `init`.
    expect(screen.onReconnect()).toBeUndefined();
    screen.onUnload();
  });

  it('leaves no carousel timer behind when the order texts arrive after the home has ended', async () => {
    vi.useFakeTimers();
    let answer: (reply: unknown) => void = () => undefined;
    // The order texts hang on this promise until the test resolves it, which places their arrival
    // after the unload.
    const { screen, settle } = setup({ [TOP10]: [new Promise((resolve) => (answer = resolve))] });
    const loading = screen.onLoad();
    // The carousel is stopped here, before its texts come. Texts set later would start timers that
    // nothing stops any more.
    screen.onUnload();
    answer(ok(['一', '二']));
    await loading;
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens an article in the article view with title then code, percent-encoded, without a login', () => {
    const { screen, nav } = setup();
    // The `&` and the `/` matter: an unencoded `&` would cut the title short and start another
    // parameter.
    screen.openArticle({ title: '个人 隐私&条款', scode: 'ab/c' });
    expect(nav.push).toHaveBeenCalledWith(`${SCREENS.articleView}?title=${encodeURIComponent('个人 隐私&条款')}&scode=ab%2Fc`);
  });

  // The vehicle check asks whether the key `car_number` exists, not what it holds, so the empty
  // text in the second row already counts as registered.
  it.each([
    ['no driver', null, SCREENS.login, []],
    ['a driver with a vehicle', { phone: '1', token: 't', car_number: '' }, null, [{ title: JOINED_TOAST, icon: 'none' }]],
    ['a driver without a vehicle', { phone: '1', token: 't' }, SCREENS.carInfo, []],
  ])('join for %s', (_, user, pushed, shownToasts) => {
    const { screen, nav, store, toasts, modals } = setup();
    if (user) store.login(user);
    screen.join();
    expect(nav.push.mock.calls).toEqual(pushed ? [[pushed]] : []);
    expect(toasts).toEqual(shownToasts);
    expect(modals).toEqual([]);
  });

  it('quick entries go through the login guard', async () => {
    const { screen, nav, store, modals } = setup();
    // Logged out, the guard puts up its dialog and the navigation is never reached.
    await screen.navTo(SCREENS.hall);
    expect(nav.navTo).not.toHaveBeenCalled();
    expect(modals).toHaveLength(1);
    store.login({ phone: '1', token: 't' });
    await screen.navTo(SCREENS.pickup);
    expect(nav.navTo).toHaveBeenCalledWith(SCREENS.pickup);
  });
});
