/*
 * Checks the help and article screens against scripted replies: the categories, the article list,
 * the screens that show one article, and the contact lines of the about screen. Each test builds
 * its own context, which answers requests by path and records calls, toasts, dialogs, pushed
 * addresses and dialled numbers. One screen hands over to the next through the pushed address: a
 * category's name becomes the list's sname, and an article's scode selects the detail.
 */
import { describe, expect, it } from 'vitest';
import { md5 } from '../../base/values';
import { SCREENS } from '../../shell/navigation';
import { contentScreenContext } from '../../testing/contentScreens';
import { ok, refused } from '../../testing/orderScreens';
import { createAviewScreen } from '../setup/aview';
import { createClauseScreen } from '../setup/clause';
import { createAboutScreen } from '../user/about';
import { createServicecenterScreen, FETCH_FAILED_TEXT } from './servicecenter';
import { createServicecenterDetailScreen } from './servicecenter-detail';
import { createServicecenterListScreen } from './servicecenter-list';

const CATEGORIES = '/api/article_category/getarticlecategorylist';
const LIST = '/api/article/getarticlelist';
const DETAIL = '/api/article/getarticledetail';
/**
 * The texts have separate jobs: name is the key the list is requested by, title heads the list
 * screen, and stitle is the one compared in the rows.
 */
const category = { article_category_id: 3, name: 'c1', title: '计费问题', stitle: '计费与支付' };

describe('service centre', () => {
  it('requests the categories on every showing; a refusal or failure keeps the rows and tells why', async () => {
    // One good reply, then four that go wrong in different ways: a refusal, a failed request, an
    // object where a list is expected, and an HTML page in place of an envelope.
    const { ctx, calls, toasts } = contentScreenContext({
      script: {
        [CATEGORIES]: [ok([category]), refused('维护中'), new Error('down'), ok({ not: 'a list' }), '<html>502 Bad Gateway</html>'],
      },
    });
    const screen = createServicecenterScreen(ctx);
    for (let showing = 0; showing < 5; showing += 1) await screen.onShow();
    expect(calls.map((call) => call.path)).toEqual([CATEGORIES, CATEGORIES, CATEGORIES, CATEGORIES, CATEGORIES]);
    // The single row from the first showing survives the four bad replies, so a failed refresh
    // never empties the screen.
    expect(screen.state.categories.map((entry) => entry.stitle)).toEqual(['计费与支付']);
    // Five showings give four toasts, as the good one is silent. Only the refusal has a message of
    // its own; the other three share the general text.
    expect(toasts).toEqual([
      { title: '维护中', icon: 'none' },
      { title: FETCH_FAILED_TEXT, icon: 'none' },
      { title: FETCH_FAILED_TEXT, icon: 'none' },
      { title: FETCH_FAILED_TEXT, icon: 'none' },
    ]);
  });

  it('opens a category titled with its title, and dials the hotline from the configuration', () => {
    const { ctx, nav, dialled } = contentScreenContext({ sysconfig: { service_tel: '400-800-1234' } });
    const screen = createServicecenterScreen(ctx);
    // The space in the name is there to show the encoding: "c 1" must arrive in the address as
    // c%201.
    screen.open({ article_category_id: '3', name: 'c 1', title: '计费问题', stitle: '计费与支付' });
    expect(nav.push).toHaveBeenCalledWith(`${SCREENS.serviceList}?sname=c%201&title=${encodeURIComponent('计费问题')}`);
    expect(screen.tel.value).toBe('400-800-1234');
    screen.call();
    expect(dialled).toEqual(['400-800-1234']);
  });

  it('dials nothing without a number', () => {
    const { ctx, dialled } = contentScreenContext();
    createServicecenterScreen(ctx).call();
    expect(dialled).toEqual([]);
  });
});

describe('article list', () => {
  it('loads page 1 of its category on opening, later pages only by scrolling, and opens an article by code', async () => {
    const { ctx, calls, nav, settle } = contentScreenContext({
      script: { [LIST]: [ok({ list: [{ scode: 'a/1', title: '怎么接单' }], has_next: true })] },
    });
    const screen = createServicecenterListScreen(ctx);
    await screen.onLoad({ sname: 'c1', title: '计费问题' });
    await settle();
    // The reply says has_next, yet only page 1 is requested: a further page does not load by
    // itself.
    expect(calls).toEqual([{ path: LIST, params: { sname: 'c1', page: 1 } }]);
    // Without an onShow handler, coming back from an article does not reload the list and lose the
    // pages already scrolled to.
    expect('onShow' in screen).toBe(false);
    screen.open(screen.state.list[0]);
    // An unescaped slash in the code would read as part of a path, so a/1 has to be pushed as
    // a%2F1.
    expect(nav.push).toHaveBeenCalledWith(`${SCREENS.serviceDetail}?scode=a%2F1`);
    screen.onUnload();
  });
});

describe('detail-type screens', () => {
  const article = { scode: 'x', title: '关于', content: '<p>正文</p>' };
  // The first two screens take the scode from the query. The last two get an empty query and
  // derive it as the md5 of a fixed title.
  it.each([
    ['article detail', createServicecenterDetailScreen, { scode: 'q1' }, 'q1'],
    ['article view', createAviewScreen, { title: '个人隐私条款', scode: md5('个人隐私条款') }, md5('个人隐私条款')],
    ['about', createAboutScreen, {}, md5('关于我们')],
    ['terms', createClauseScreen, {}, md5('服务条款')],
  ])('%s requests its article once and keeps it', async (_, create, query, scode) => {
    const { ctx, calls } = contentScreenContext({ script: { [DETAIL]: [ok(article)] } });
    const screen = create(ctx);
    // Before loading, the article is a record with empty texts and not null, so its fields can be
    // read at once.
    expect(screen.state.article).toMatchObject({ title: '', content: '' });
    // The four onLoad methods accept different queries; the cast lets one call fit them all.
    await screen.onLoad(query as never);
    expect(calls).toEqual([{ path: DETAIL, params: { scode } }]);
    expect(screen.state.article).toMatchObject({ title: '关于', content: '<p>正文</p>' });
  });

  it.each([
    ['a refusal shows its message', refused('文章不存在'), '文章不存在'],
    ['a failure shows the error record', new Error('down'), JSON.stringify({ errMsg: 'request:fail timeout' })],
  ])('%s in a one-button dialog and leaves the article empty', async (_, reply, content) => {
    const { ctx, modals } = contentScreenContext({ script: { [DETAIL]: [reply] } });
    const screen = createServicecenterDetailScreen(ctx);
    await screen.onLoad({ scode: 'q1' });
    expect(modals).toEqual([{ content, showCancel: false }]);
    expect(screen.state.article).toMatchObject({ title: '', content: '' });
  });

  it('about shows empty contact lines before the configuration is loaded, and the configured ones after', () => {
    const { ctx, store } = contentScreenContext();
    const screen = createAboutScreen(ctx);
    expect([screen.siteName.value, screen.tel.value, screen.email.value, screen.website.value]).toEqual(['', '', '', '']);
    // The same screen object is read again after this call, so its lines must follow the store and
    // not be copied once at creation.
    store.set_sysconfig({ site_name: '平台', service_tel: '400', service_email: 'a@b.c', site_root_host: 'https://x.test' });
    expect([screen.siteName.value, screen.tel.value, screen.email.value, screen.website.value]).toEqual([
      '平台',
      '400',
      'a@b.c',
      'https://x.test',
    ]);
  });
});
