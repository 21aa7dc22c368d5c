// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { nameCode } from '../content/contentSeed';
import { control, get, login, post, postAs, startTestServer, type Session } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * One server and one driver session serve all tests below, so data written by one test, such as a
 * pushed notice, is still there for the next.
 */
let server: PlatformServer;
let driver: Session;
beforeAll(async () => {
  server = await startTestServer();
  driver = await login(server, '13800138000');
});
afterAll(() => server.close());

interface ArticlePage {
  list: { scode: string; title: string; img_image: string; content: string }[];
  has_next: boolean;
}

/**
 * Posts without a session, since the article list needs no identity.
 */
const articles = (fields: Record<string, string | number>) => post(server, OPS.articleList, fields);

describe('articles', () => {
  it('lists the home categories by the digest of their names, with pictures of this server', async () => {
    const services = (await articles({ sname: nameCode('全部服务') })).data as ArticlePage;
    expect(services.list.length).toBeGreaterThanOrEqual(4);
    for (const entry of services.list) {
      // The reply must carry full addresses on this server's own origin, not the bare paths.
      expect(entry.img_image.startsWith(`${server.httpUrl}/static-server/`)).toBe(true);
      // Compares the exact key set, so an extra column leaking into the reply fails as surely as a
      // missing one.
      expect(Object.keys(entry).sort()).toEqual(['content', 'img_image', 'scode', 'title']);
    }
    for (const name of ['用车租车', '常见问题']) {
      expect(((await articles({ sname: nameCode(name) })).data as ArticlePage).list.length).toBeGreaterThan(0);
    }
  });

  it('pages a service-centre category and ends with has_next false', async () => {
    const categories = (await get(server, OPS.articleCategoryList)).data as {
      name: string;
      title: string;
      stitle: string;
      article_category_id: number;
    }[];
    expect(categories.length).toBeGreaterThan(1);
    // These keys are the whole reply shape; the columns used for filtering and sorting must not
    // appear.
    expect(Object.keys(categories[0]).sort()).toEqual(['article_category_id', 'name', 'stitle', 'title']);
    const pages: ArticlePage[] = [];
    // Pages are requested one after another, so `pages[0]` is page 1. The test relies on the first
    // category holding 23 articles.
    for (let page = 1; page <= 3; page++) pages.push((await articles({ sname: categories[0].name, page })).data as ArticlePage);
    // 23 articles give 10, 10 and 3. The flag turns false on the last page itself, so a client
    // needs no extra empty request.
    expect(pages.map((p) => [p.list.length, p.has_next])).toEqual([
      [10, true],
      [10, true],
      [3, false],
    ]);
    // A wrong offset or an unstable sort would repeat an article on two pages; the set would then
    // be smaller than the list.
    const codes = pages.flatMap((p) => p.list.map((a) => a.scode));
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('serves a question whose body has one picture by relative path and one by full address, both served', async () => {
    const [question] = ((await articles({ sname: nameCode('常见问题') })).data as ArticlePage).list;
    const detail = await get(server, OPS.articleDetail, { scode: question.scode });
    const content = (detail.data as { content: string }).content;
    // Collects the `src` values in document order: the relative one is expected first, the full
    // address second.
    const sources = [...content.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
    expect(sources).toHaveLength(2);
    expect(sources[0]).toMatch(/^static-server\//);
    expect(sources[1].startsWith(`${server.httpUrl}/static-server/`)).toBe(true);
    // The relative path has no leading slash, so one is added when joining it to the origin. Both
    // forms must then lead to a served SVG.
    for (const src of [`${server.httpUrl}/${sources[0]}`, sources[1]]) {
      expect((await fetch(src)).headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  // These documents are fetched directly by code, so the digest of the title has to be the
  // article's `scode`.
  it.each(['关于我们', '服务条款', '司机使用协议', '软件使用协议', '货物托运居间协议', '个人隐私条款'])(
    'serves the fixed document %s',
    async (name) => {
      const detail = await get(server, OPS.articleDetail, { scode: nameCode(name) });
      expect(detail).toMatchObject({ code: 0, data: { title: name } });
    },
  );

  // The SQL cases fail for different reasons: "1 OR 1=1" is not a whole number, while the quoted
  // `sname` is bound as a parameter and simply matches no category.
  it.each([
    ['a missing sname', OPS.articleList, {}],
    ['an unknown sname', OPS.articleList, { sname: nameCode('没有这个分类') }],
    ['page 0', OPS.articleList, { sname: nameCode('常见问题'), page: 0 }],
    ['a negative page', OPS.articleList, { sname: nameCode('常见问题'), page: -1 }],
    ['a fractional page', OPS.articleList, { sname: nameCode('常见问题'), page: '1.5' }],
    ['a page with SQL', OPS.articleList, { sname: nameCode('常见问题'), page: '1 OR 1=1' }],
    ['an sname with SQL', OPS.articleList, { sname: "' OR '1'='1" }],
    ['a missing scode', OPS.articleDetail, {}],
    ['an unknown scode', OPS.articleDetail, { scode: 'nope' }],
  ])('refuses %s with code 1 and a message', async (_case, operation, fields) => {
    const reply = await post(server, operation, fields);
    expect(reply.code).toBe(1);
    expect(reply.msg).not.toBe('');
  });

  it('answers a page far beyond the last with an empty list', async () => {
    // The number is whole and valid, so it is capped at page 100000 instead of refused. The offset
    // becomes 999990, far past the last row.
    const reply = await articles({ sname: nameCode('常见问题'), page: '999999999999999' });
    expect(reply).toMatchObject({ code: 0, data: { list: [], has_next: false } });
  });
});

describe('recent-order texts', () => {
  it('gives up to ten display texts about completed orders', async () => {
    const texts = (await get(server, OPS.top10)).data as unknown[];
    expect(texts.length).toBeGreaterThan(0);
    // Ten is the query's own limit; the seeded data only has to supply at least one completed
    // order.
    expect(texts.length).toBeLessThanOrEqual(10);
    expect(texts.every((text) => typeof text === 'string' && text.includes('完成订单'))).toBe(true);
  });
});

describe('notices', () => {
  it('lists only the identified driver’s notices, newest first, and keeps pushed ones', async () => {
    // Taken before any push, as the baseline for the count below.
    const before = (await postAs(server, driver, OPS.noticeList, { page: 1 })).data as { list: { notice_id: number; user_id: number }[] };
    expect(before.list.length).toBeGreaterThan(0);
    expect(before.list.every((n) => n.user_id === driver.user_id)).toBe(true);
    const rival = await login(server, '13800138001');
    // Goes to the other driver, so it must not raise this driver's count or show up in his list.
    await control(server, 'POST', '/dev/push-notice', { user_id: rival.user_id, msg_type: 1, msg: '只给王师傅' });
    // Addresses the driver by phone instead of by id, and its line break must survive storage and
    // reply.
    await control(server, 'POST', '/dev/push-notice', { phone: driver.phone, msg_type: 1, msg: '订单已取消\n请留意' });
    // Leaves `page` out, which must answer the same first page as the explicit 1 above.
    const after = (await postAs(server, driver, OPS.noticeList, {})).data as { list: Record<string, unknown>[]; has_next: boolean };
    expect(after.list[0]).toMatchObject({ user_id: driver.user_id, msg_type: 1, msg: '订单已取消\n请留意', status: 0 });
    expect(Object.keys(after.list[0]).sort()).toEqual(['create_time', 'msg', 'msg_type', 'notice_id', 'status', 'user_id']);
    // Holds only while the baseline has fewer than ten notices, because a full page could not
    // grow.
    expect(after.list).toHaveLength(before.list.length + 1);
    const rivalList = (await postAs(server, rival, OPS.noticeList, {})).data as { list: { msg: string }[] };
    // An exact match: the second driver starts without notices and receives only his own.
    expect(rivalList.list.map((n) => n.msg)).toEqual(['只给王师傅']);
  });

  it.each([
    ['no identity', {}],
    ['a bad page', { page: 'x' }],
  ])('refuses %s', async (name, fields) => {
    // Only the first case is sent without a session; the bad page needs a valid one, or it would
    // be refused for the missing identity instead.
    const reply =
      name === 'no identity' ? await post(server, OPS.noticeList, fields) : await postAs(server, driver, OPS.noticeList, fields);
    expect(reply.code).toBe(1);
  });
});
