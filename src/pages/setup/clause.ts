// The terms of service, the fixed article under the code of its name.
import type { AppContext } from '../../shell/context';
import { ARTICLE_NAMES, codeOf } from '../../content/articles';
import { createArticleDetail } from '../../content/articleDetail';

export function createClauseScreen(ctx: AppContext) {
  const detail = createArticleDetail(ctx);
  return { state: detail.state, onLoad: () => detail.load(codeOf(ARTICLE_NAMES.terms)) };
}
