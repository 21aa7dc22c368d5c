// The service centre: the categories of common questions and the hotline.
import { reactive } from 'vue';
import type { AppContext } from '../../shell/context';
import { OPS } from '../../shared/operations';
import { readEnvelope } from '../../net/envelope';
import { articleListUrl, parseArticleCategory, type ArticleCategory } from '../../content/articles';
import { useHotline } from '../../content/hotline';

export const FETCH_FAILED_TEXT = '获取失败请重试！';

export function createServicecenterScreen(ctx: AppContext) {
  const state = reactive({ categories: [] as ArticleCategory[] });
  const hotline = useHotline(ctx);

  /**
   * A refusal shows its message and a failure a retry hint, both as toasts; the
   * rows stay. A reply that is no envelope, or no list on success, failed too.
   */
  async function getCategories(): Promise<void> {
    try {
      const envelope = readEnvelope(await ctx.api.call(OPS.articleCategoryList));
      if (envelope.code === 0 && Array.isArray(envelope.data)) state.categories = envelope.data.map(parseArticleCategory);
      else if (envelope.code !== 0 && envelope.code !== null) ctx.ui.toast({ title: envelope.msg, icon: 'none' });
      else ctx.ui.toast({ title: FETCH_FAILED_TEXT, icon: 'none' });
    } catch {
      ctx.ui.toast({ title: FETCH_FAILED_TEXT, icon: 'none' });
    }
  }

  return {
    state,
    tel: hotline.tel,
    call: hotline.call,
    open: (category: ArticleCategory) => void ctx.nav.push(articleListUrl(category)),
    onShow: getCategories,
  };
}
