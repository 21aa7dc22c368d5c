// About us: the platform's logo and name, the about article and the contact
// lines, whose values come from the system configuration as it is when drawn.
import { computed } from 'vue';
import type { AppContext } from '../../shell/context';
import { textOf } from '../../base/values';
import { ARTICLE_NAMES, codeOf } from '../../content/articles';
import { createArticleDetail } from '../../content/articleDetail';
import { useHotline } from '../../content/hotline';

export function createAboutScreen(ctx: AppContext) {
  const detail = createArticleDetail(ctx);
  const hotline = useHotline(ctx);
  const config = (key: string) => computed(() => textOf(ctx.store.state.sysconfig[key]));
  return {
    state: detail.state,
    siteName: config('site_name'),
    email: config('service_email'),
    website: config('site_root_host'),
    tel: hotline.tel,
    call: hotline.call,
    onLoad: () => detail.load(codeOf(ARTICLE_NAMES.about)),
  };
}
