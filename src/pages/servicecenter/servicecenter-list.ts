// The articles of one category, a page at a time; loaded on opening and then only by scrolling.
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { OPS } from '../../shared/operations';
import { articleDetailUrl, parseArticleEntry, type ArticleEntry } from '../../content/articles';
import { useHotline } from '../../content/hotline';
import { createScreenPagedList } from '../../shell/screenPagedList';

export function createServicecenterListScreen(ctx: AppContext) {
  // Shared by onLoad, which sets it, and the page request, which reads it at call time, so later
  // pages keep the category.
  let sname = '';
  const list = createScreenPagedList(ctx, (page) => ctx.api.call(OPS.articleList, { sname, page }), parseArticleEntry);
  const hotline = useHotline(ctx);

  return {
    state: list.state,
    call: hotline.call,
    // The result of the push is dropped; callers get nothing to wait for.
    open: (article: ArticleEntry) => void ctx.nav.push(articleDetailUrl(article)),
    onLoad(query: ScreenQuery): Promise<void> {
      // Must come before load, or page 1 would be requested with an empty category.
      sname = query.sname ?? '';
      return list.load();
    },
    onReachTop: () => list.reachTop(),
    onReachBottom: () => list.reachBottom(),
    // Releases the list when the screen closes.
    onUnload: () => list.dispose(),
  };
}
