// Any article by code; the title bar shows the caller's title.
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { createArticleDetail } from '../../content/articleDetail';

export function createAviewScreen(ctx: AppContext) {
  const detail = createArticleDetail(ctx);
  return { state: detail.state, onLoad: (query: ScreenQuery) => detail.load(query.scode ?? '') };
}
