/*
 * Drives the real navigator over the real screen registry and checks which hooks run, in what
 * order, and which screens stay alive. A table of scenarios runs through a harness that gives new
 * screens a recording model after an operation, then compares the hook journal, the visible
 * screen, the live list and sometimes a tap count that stands for screen state. Separate tests
 * call the navigator directly where the moment of attaching, a failing hook, a title or a return
 * value matters. URL parsing is checked by itself at the end.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from './navigation';
import type { Navigator, ScreenInstance } from './navigator';
import { createNavigator, parseUrl } from './navigator';
import { SCREEN_REGISTRY } from '../app/screens';
import { logged } from '../testing/logCapture';

/** "qiang#2": the screen's last path segment and its instance id. */
const label = (screen: ScreenInstance) => `${screen.def.path.split('/').pop()}#${screen.id}`;

/**
 * A navigator whose screens get a recording model as soon as they are live,
 * the way their views attach one when they mount.
 */
function harness() {
  // Creating the navigator already relaunches to the entry, so home exists as instance 1 and is
  // visible before a model is attached to it.
  const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
  const journal: string[] = [];
  // Keyed by instance id, not by path: the same screen can be open twice, and ids are not reused
  // after a relaunch, so a new instance starts from zero taps.
  const models = new Map<number, { taps: number }>();
  // Attaches a model to live screens that have none yet. Run again after an operation, it leaves
  // known instances alone, so their tap counts survive.
  const mountViews = () => {
    for (const screen of nav.screens) {
      if (models.has(screen.id)) continue;
      const model = { taps: 0 };
      models.set(screen.id, model);
      const note = (hook: string) => () => void journal.push(`${hook} ${label(screen)}`);
      // Attach runs the load at once, then the show if the screen is visible. The show the
      // navigator tried during the operation itself found no model, so the journal gets a single
      // show, after the load.
      nav.attach(screen, {
        onLoad: note('load'),
        onShow: note('show'),
        onHide: note('hide'),
        onUnload: note('unload'),
        onBack: note('back'),
      });
    }
  };
  mountViews();
  // Drops the load and show of the entry screen, so that a case lists just what its operations
  // cause. The array is emptied in place because the recording hooks and the returned harness hold
  // this same array.
  journal.length = 0;
  // The non-null assertion relies on the navigator leaving one visible screen after an operation.
  const top = () => nav.screens.find((screen) => screen.visible)!;
  return {
    nav,
    journal,
    top,
    // Operations that may open a screen must go through here. The views mount after the navigator
    // has finished, which is why the old screen's hide or unload comes before the new screen's
    // load in the journals.
    act(fn: (nav: Navigator) => unknown) {
      const result = fn(nav);
      mountViews();
      return result;
    },
    /** Something the driver changes on the visible screen (typed text, a scroll position …). */
    tap: () => void (models.get(top().id)!.taps += 1),
    taps: () => models.get(top().id)!.taps,
    live: () => nav.screens.map(label),
  };
}

/**
 * The first element doubles as the navigator's method name for the four operations with a path;
 * the runner calls it by that name. A tap touches just the recording model.
 */
type Op = ['push' | 'relaunch' | 'navTo' | 'switchTab', string] | ['back'] | ['tap'];

interface Case {
  name: string;
  ops: Op[];
  /** Hook calls caused by the ops, in order. */
  journal: string[];
  /**
   * The visible screen as a label, such as "login#2" for path pages/login/login with instance id
   * 2.
   */
  top: string;
  /**
   * Labels in order of creation, not stack order, with hidden tabs included: after home, hall and
   * home again this is still index#1, qiang#2.
   */
  live: string[];
  /** Taps counted by the visible screen's model at the end. */
  taps?: number;
}

/**
 * Ids count up from the entry's 1 and go on across a relaunch. In the relaunch case hall becomes 2
 * and the message centre 3; live screens then end newest first (3, 2, 1), and the fresh home is 4.
 * Ending a visible screen gives it an unload without a hide before it, and screens uncovered on
 * the way get no show, since visibility is settled once, after the closing.
 */
const cases: Case[] = [
  {
    name: 'push of a tab path fails and changes nothing',
    ops: [['push', SCREENS.hall]],
    journal: [],
    top: 'index#1',
    live: ['index#1'],
  },
  {
    name: 'navTo a tab path switches to the tab, created when first shown',
    ops: [['navTo', SCREENS.hall]],
    journal: ['hide index#1', 'load qiang#2', 'show qiang#2'],
    top: 'qiang#2',
    live: ['index#1', 'qiang#2'],
  },
  {
    name: 'navTo a screen path pushes it',
    ops: [['navTo', SCREENS.msgCenter]],
    journal: ['hide index#1', 'load msgcenter#2', 'show msgcenter#2'],
    top: 'msgcenter#2',
    live: ['index#1', 'msgcenter#2'],
  },
  {
    name: 'a tab keeps its state across switches and runs its show each time',
    ops: [['switchTab', SCREENS.hall], ['tap'], ['switchTab', SCREENS.home], ['switchTab', SCREENS.hall]],
    journal: ['hide index#1', 'load qiang#2', 'show qiang#2', 'hide qiang#2', 'show index#1', 'hide index#1', 'show qiang#2'],
    top: 'qiang#2',
    live: ['index#1', 'qiang#2'],
    taps: 1,
  },
  {
    name: 'switching to the tab already shown does nothing',
    ops: [['switchTab', SCREENS.home]],
    journal: [],
    top: 'index#1',
    live: ['index#1'],
  },
  {
    name: 'switching tabs closes the screens pushed over the current tab',
    ops: [
      ['push', SCREENS.login],
      ['push', SCREENS.reg],
      ['switchTab', SCREENS.user],
    ],
    journal: [
      'hide index#1',
      'load login#2',
      'show login#2',
      'hide login#2',
      'load reg#3',
      'show reg#3',
      'unload reg#3',
      'unload login#2',
      'load user#4',
      'show user#4',
    ],
    top: 'user#4',
    live: ['index#1', 'user#4'],
  },
  {
    name: 'relaunch ends every screen, tabs included, and loads the target afresh',
    ops: [
      ['switchTab', SCREENS.hall],
      ['push', SCREENS.msgCenter],
      ['relaunch', SCREENS.home],
    ],
    journal: [
      'hide index#1',
      'load qiang#2',
      'show qiang#2',
      'hide qiang#2',
      'load msgcenter#3',
      'show msgcenter#3',
      'unload msgcenter#3',
      'unload qiang#2',
      'unload index#1',
      'load index#4',
      'show index#4',
    ],
    top: 'index#4',
    live: ['index#4'],
  },
  {
    name: 'a tab reached again after a relaunch is a new instance',
    ops: [['switchTab', SCREENS.hall], ['tap'], ['relaunch', SCREENS.orders], ['switchTab', SCREENS.hall]],
    journal: [
      'hide index#1',
      'load qiang#2',
      'show qiang#2',
      'unload qiang#2',
      'unload index#1',
      'load order#3',
      'show order#3',
      'hide order#3',
      'load qiang#4',
      'show qiang#4',
    ],
    top: 'qiang#4',
    live: ['order#3', 'qiang#4'],
    taps: 0,
  },
  {
    name: 'back at the bottom of the stack does nothing',
    ops: [['back']],
    journal: [],
    top: 'index#1',
    live: ['index#1'],
  },
  {
    name: 'back after a relaunch does nothing',
    ops: [['push', SCREENS.login], ['relaunch', SCREENS.home], ['back']],
    journal: ['hide index#1', 'load login#2', 'show login#2', 'unload login#2', 'unload index#1', 'load index#3', 'show index#3'],
    top: 'index#3',
    live: ['index#3'],
  },
  {
    name: 'back closes the top screen and shows the one below with its state',
    ops: [['push', SCREENS.login], ['tap'], ['push', SCREENS.reg], ['back']],
    journal: [
      'hide index#1',
      'load login#2',
      'show login#2',
      'hide login#2',
      'load reg#3',
      'show reg#3',
      'back reg#3',
      'unload reg#3',
      'show login#2',
    ],
    top: 'login#2',
    live: ['index#1', 'login#2'],
    taps: 1,
  },
  {
    name: 'the same screen can be open twice',
    ops: [['push', `${SCREENS.articleView}?title=A`], ['tap'], ['push', `${SCREENS.articleView}?title=B`], ['back']],
    journal: [
      'hide index#1',
      'load aview#2',
      'show aview#2',
      'hide aview#2',
      'load aview#3',
      'show aview#3',
      'back aview#3',
      'unload aview#3',
      'show aview#2',
    ],
    top: 'aview#2',
    live: ['index#1', 'aview#2'],
    taps: 1,
  },
  {
    name: 'a pushed screen is created on each push',
    ops: [['push', SCREENS.login], ['tap'], ['back'], ['push', SCREENS.login]],
    journal: [
      'hide index#1',
      'load login#2',
      'show login#2',
      'back login#2',
      'unload login#2',
      'show index#1',
      'hide index#1',
      'load login#3',
      'show login#3',
    ],
    top: 'login#3',
    live: ['index#1', 'login#3'],
    taps: 0,
  },
  {
    name: 'a relaunch to an unknown path keeps the open screens',
    ops: [
      ['push', SCREENS.login],
      ['relaunch', 'pages/nowhere/nowhere'],
    ],
    journal: ['hide index#1', 'load login#2', 'show login#2'],
    top: 'login#2',
    live: ['index#1', 'login#2'],
  },
  {
    name: 'a push of an unknown path fails',
    ops: [['push', 'pages/nowhere/nowhere']],
    journal: [],
    top: 'index#1',
    live: ['index#1'],
  },
];

describe('navigator', () => {
  it.each(cases)('$name', ({ ops, journal, top, live, taps }) => {
    const h = harness();
    for (const op of ops) {
      if (op[0] === 'tap') h.tap();
      else if (op[0] === 'back') h.act((nav) => nav.back());
      else h.act((nav) => nav[op[0]](op[1]));
    }
    // Compares the whole sequence, so an extra, missing or reordered hook call fails the case.
    expect(h.journal).toEqual(journal);
    expect(label(h.top())).toBe(top);
    expect(h.live()).toEqual(live);
    // Compared with undefined because 0 is a real expectation: it proves that a reopened screen is
    // a new instance.
    if (taps !== undefined) expect(h.taps()).toBe(taps);
  });

  it('answers whether a push happened', () => {
    const h = harness();
    expect(h.act((nav) => nav.push(SCREENS.hall))).toBe(false);
    expect(h.act((nav) => nav.push(SCREENS.login))).toBe(true);
  });

  it('says whether there is a screen to go back to', () => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    expect(nav.canGoBack).toBe(false);
    nav.push(SCREENS.login);
    expect(nav.canGoBack).toBe(true);
    nav.relaunch(SCREENS.home);
    expect(nav.canGoBack).toBe(false);
  });

  it('loads a model that attaches while its screen is covered, and shows it once uncovered', () => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    const home = nav.screens[0];
    // Home is hidden here while it still has no model, as when a view mounts late.
    nav.push(SCREENS.login);
    const journal: string[] = [];
    nav.attach(home, { onLoad: () => void journal.push('load'), onShow: () => void journal.push('show') });
    expect(journal).toEqual(['load']);
    nav.back();
    expect(journal).toEqual(['load', 'show']);
  });

  it('ignores a model that attaches to a screen that has already ended', () => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    nav.push(SCREENS.login);
    // Taken before going back, because the live list drops the instance when it ends.
    const login = nav.screens[1];
    nav.back();
    const journal: string[] = [];
    nav.attach(login, { onLoad: () => void journal.push('load') });
    expect(journal).toEqual([]);
  });

  it('keeps navigating when a screen hook throws or rejects', async () => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    // Home is visible, so this attach already runs the rejecting show once; going back runs it
    // again.
    nav.attach(nav.screens[0], {
      onHide: () => {
        throw new Error('broken');
      },
      onShow: () => Promise.reject(new Error('broken too')),
    });
    expect(nav.push(SCREENS.login)).toBe(true);
    nav.back();
    // The rejection is logged from a promise callback, so the test yields one microtask turn
    // before reading the log.
    await Promise.resolve();
    // Visibility flags are set before the hooks are called and errors are caught, so a broken hook
    // leaves one visible screen.
    expect(nav.screens.filter((s) => s.visible).map((s) => s.def.path)).toEqual([SCREENS.home]);
    expect(logged()).toContainEqual(['screen hook failed', SCREENS.home, 'onHide', 'broken']);
    expect(logged()).toContainEqual(['screen hook failed', SCREENS.home, 'onShow', 'broken too']);
  });

  it('passes scroll edges to the visible screen only', () => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    const edges: string[] = [];
    nav.attach(nav.screens[0], { onReachTop: () => void edges.push('top'), onReachBottom: () => void edges.push('bottom') });
    nav.reach(nav.screens[0], 'bottom');
    nav.reach(nav.screens[0], 'top');
    nav.push(SCREENS.login);
    // Home is covered by now, so this edge is dropped and "bottom" appears once in the result.
    nav.reach(nav.screens[0], 'bottom');
    expect(edges).toEqual(['bottom', 'top']);
  });

  it("offers the driver's back to the visible screen only, and a screen that takes it stays", () => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    const offered: string[] = [];
    // The comma expression records the offer and then returns true, so home would take the back if
    // it were ever asked.
    nav.attach(nav.screens[0], { onBackPress: () => (offered.push('home'), true) });
    nav.push(SCREENS.photoUpload);
    let overlayOpen = true;
    nav.attach(nav.screens[1], {
      onBackPress: () => {
        offered.push('photos');
        const took = overlayOpen;
        overlayOpen = false;
        return took;
      },
    });
    // Offering a back closes nothing by itself. The photo screen stays visible after both calls,
    // so it is asked twice: first it closes its overlay and answers true, then it answers false.
    expect(nav.backPress()).toBe(true);
    expect(nav.backPress()).toBe(false);
    expect(offered).toEqual(['photos', 'photos']);
    nav.attach(nav.screens[1], {});
    nav.push(SCREENS.login);
    // The login screen has no model, which counts as not taken; the offer does not fall through to
    // the covered screens.
    expect(nav.backPress()).toBe(false);
  });

  // The title parameter counts just for screens that declare one, so login ignores title=x. A
  // missing value or the literal text "undefined" falls back to the registered title.
  it.each([
    [`${SCREENS.serviceList}?sname=faq&title=${encodeURIComponent('计费问题')}`, '计费问题'],
    [`${SCREENS.serviceList}?sname=faq`, '常见问题'],
    [`${SCREENS.serviceList}?title=undefined`, '常见问题'],
    [`${SCREENS.articleView}?title=服务协议&scode=abc`, '服务协议'],
    [SCREENS.articleView, ''],
    [`${SCREENS.login}?title=x`, '登录'],
  ])('titles %s as "%s"', (url, title) => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    nav.push(url);
    expect(nav.screens[1].title).toBe(title);
  });

  it('refuses to start on an unregistered entry screen', () => {
    // The call is wrapped in a function because the error is thrown during creation.
    expect(() => createNavigator({ registry: SCREEN_REGISTRY, entry: 'pages/nowhere/nowhere' })).toThrow();
  });
});

describe('parseUrl', () => {
  // Pairs split at the first "=", so title=a=b+c gives "a=b+c", with the plus kept. A malformed
  // escape such as "100%" stays as written, empty pairs and pairs without a name are skipped, a
  // name without "=" gets an empty text, and a repeated name keeps its last value.
  it.each([
    ['pages/order/orderdetail-arrive?ocode=A1', 'pages/order/orderdetail-arrive', { ocode: 'A1' }],
    ['/pages/setup/aview?title=%E6%9D%A1%E6%AC%BE&scode=9f', 'pages/setup/aview', { title: '条款', scode: '9f' }],
    ['pages/setup/aview?title=未编码&scode=', 'pages/setup/aview', { title: '未编码', scode: '' }],
    [
      'pages/cityselect/cityselect?city=1&status&channel=changeCityPrice',
      'pages/cityselect/cityselect',
      { city: '1', status: '', channel: 'changeCityPrice' },
    ],
    ['pages/setup/phonenum?num=138&num=139', 'pages/setup/phonenum', { num: '139' }],
    ['pages/setup/aview?title=100%&&=x', 'pages/setup/aview', { title: '100%' }],
    ['pages/setup/aview?title=a=b+c', 'pages/setup/aview', { title: 'a=b+c' }],
    ['pages/index/index', 'pages/index/index', {}],
  ])('%s', (url, path, query) => {
    expect(parseUrl(url)).toEqual({ path, query });
  });
});
