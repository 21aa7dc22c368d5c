// One common question's answer, with the hotline.
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { createArticleDetail } from '../../content/articleDetail';
import { useHotline } from '../../content/hotline';

/**
 * Joins two independent helpers: the article's state and loading come from one, the number and the
 * call from the other.
 */
export function createServicecenterDetailScreen(ctx: AppContext) {
  const detail = createArticleDetail(ctx);
  const hotline = useHotline(ctx);
  return {
    state: detail.state,
    tel: hotline.tel,
    call: hotline.call,
    // Without an scode the load still runs, with an empty code.
    onLoad: (query: ScreenQuery) => detail.load(query.scode ?? ''),
  };
}
