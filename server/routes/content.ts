/*
 * Serves articles, their categories, texts about completed orders and a user's notices, all
 * read-only. Paged calls take the page through `pageOf`, query one row more than a page holds, and
 * let `pageReply` turn that extra row into `has_next`. Article rows pass through `articleRecord`,
 * which fills in the server's address at reply time. Notices need an identified user; the other
 * calls do not.
 */
import type { FastifyInstance } from 'fastify';
import { registerUserApi } from '../accounts/auth';
import { absoluteUrl, type ServerContext } from '../context';
import { fail, ok, positiveInt, registerApi, type Params } from '../http/envelope';
import { formatYuan } from '../money/money';
import { SERVER_ORIGIN_TOKEN } from '../content/contentSeed';
import type { NoticeRow } from '../content/notices';
import { OPS } from '../../src/shared/operations';

export const CONTENT_PAGE_SIZE = 10;
/** Pages beyond this answer an empty list (keeps the offset a safe integer). */
const MAX_PAGE = 100000;

/**
 * Serves both as the selected row and as the reply record: same fields, but with addresses
 * resolved in the reply.
 */
interface ArticleRow {
  scode: string;
  title: string;
  img_image: string;
  content: string;
}

interface CategoryRow {
  article_category_id: number;
  name: string;
  title: string;
  stitle: string;
}

/** The page asked for: 1 when missing, null when given but not a whole number ≥ 1. */
function pageOf(params: Params): number | null {
  // Blank text counts as missing, so "" and "  " both mean page 1.
  if (params.page === undefined || params.page.trim() === '') return 1;
  const page = positiveInt(params.page);
  return page === null ? null : Math.min(page, MAX_PAGE);
}

const BAD_PAGE_MSG = '页码参数错误';

/** One page of rows fetched with one extra row, as `{list, has_next}`. */
function pageReply<T, R>(rows: T[], toRecord: (row: T) => R) {
  // With 11 rows fetched, ten are sent and `has_next` is true; with exactly 10, all are sent and
  // it is false. Queries must therefore ask for `CONTENT_PAGE_SIZE + 1` rows.
  return ok({ list: rows.slice(0, CONTENT_PAGE_SIZE).map(toRecord), has_next: rows.length > CONTENT_PAGE_SIZE });
}

export function registerContentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  // Stored content holds a placeholder for the origin, replaced on every reply, so stored articles
  // do not depend on the server's address. An empty picture stays empty instead of becoming a bare
  // origin.
  const articleRecord = (row: ArticleRow): ArticleRow => ({
    scode: row.scode,
    title: row.title,
    img_image: row.img_image ? absoluteUrl(ctx, row.img_image) : '',
    content: row.content.replaceAll(SERVER_ORIGIN_TOKEN, ctx.httpUrl),
  });

  registerApi(app, OPS.articleList, (params) => {
    const sname = (params.sname ?? '').trim();
    if (sname === '') return fail('请选择文章分类');
    // Separates an unknown category, which is refused, from a known one whose page is empty, which
    // is answered with an empty list.
    if (!db.prepare('SELECT 1 FROM article_categories WHERE name = ?').get(sname)) return fail('文章分类不存在');
    const page = pageOf(params);
    if (page === null) return fail(BAD_PAGE_MSG);
    // Page 2 skips 10 rows and reads up to 11. `article_id` breaks ties in `sort`; without it,
    // equal rows could change order between pages and be repeated or lost.
    const rows = db
      .prepare<[string, number, number], ArticleRow>(
        'SELECT scode, title, img_image, content FROM articles WHERE category = ? ORDER BY sort, article_id LIMIT ? OFFSET ?',
      )
      .all(sname, CONTENT_PAGE_SIZE + 1, (page - 1) * CONTENT_PAGE_SIZE);
    return pageReply(rows, articleRecord);
  });

  registerApi(app, OPS.articleDetail, (params) => {
    const scode = (params.scode ?? '').trim();
    // An empty code skips the query and ends in the same refusal as an unknown one.
    const row =
      scode === ''
        ? undefined
        : db.prepare<[string], ArticleRow>('SELECT scode, title, img_image, content FROM articles WHERE scode = ?').get(scode);
    return row ? ok(articleRecord(row)) : fail('文章不存在');
  });

  registerApi(app, OPS.articleCategoryList, () =>
    ok(
      db
        .prepare<[], CategoryRow>(
          'SELECT article_category_id, name, title, stitle FROM article_categories WHERE in_service_centre = 1 ORDER BY sort, article_category_id',
        )
        .all(),
    ),
  );

  // Display texts about the latest completed orders, for the home screen's carousel.
  registerApi(app, OPS.top10, () => {
    // Orders without a `sure_time` are left out because the text below is cut from it. `order_id`
    // settles the order of equal times.
    const rows = db
      .prepare<[], { nickname: string; sure_time: string; order_price_cents: number }>(
        `SELECT users.nickname, orders.sure_time, orders.order_price_cents FROM orders JOIN users ON users.user_id = orders.driver_id
         WHERE orders.status IN (4, 5) AND orders.sure_time <> '' ORDER BY orders.sure_time DESC, orders.order_id DESC LIMIT 10`,
      )
      .all();
    // Only the first character of the nickname is shown, so the public text does not reveal the
    // full name.
    return ok(
      rows.map(
        (row) => `${row.nickname.slice(0, 1)}师傅 ${row.sure_time.slice(5, 16)} 完成订单，收入${formatYuan(row.order_price_cents)}元`,
      ),
    );
  });

  registerUserApi(app, db, OPS.noticeList, (params, user) => {
    const page = pageOf(params);
    if (page === null) return fail(BAD_PAGE_MSG);
    // Filtering by the session's user keeps other users' notices out, and descending ids put the
    // latest inserted first.
    const rows = db
      .prepare<[number, number, number], NoticeRow>('SELECT * FROM notices WHERE user_id = ? ORDER BY notice_id DESC LIMIT ? OFFSET ?')
      .all(user.user_id, CONTENT_PAGE_SIZE + 1, (page - 1) * CONTENT_PAGE_SIZE);
    // Rows go out unchanged, so a column added to `notices` would appear in the reply as well.
    return pageReply(rows, (row) => row);
  });
}
