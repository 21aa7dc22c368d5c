// The one article of a detail-type screen (question answer, about, terms,
// article view): fetched once by code, shown blank until a reply succeeds.
import { reactive } from 'vue';
import type { AppContext } from '../shell/context';
import { UNREADABLE_REPLY_MSG } from '../net/envelope';
import { OPS } from '../shared/operations';
import { requestEnvelope, showMessage } from '../shell/screenCall';
import { isRecord } from '../base/values';
import type { ArticleEntry } from './articles';
import { parseArticleEntry } from './articles';

export function createArticleDetail(ctx: Pick<AppContext, 'api' | 'ui'>) {
  const state = reactive({ article: parseArticleEntry(null) as ArticleEntry });

  /** A refusal shows `msg`, a transport failure the error record, both in a one-button dialog. */
  async function load(scode: string): Promise<void> {
    const envelope = await requestEnvelope(ctx, OPS.articleDetail, { scode });
    if (!envelope) return;
    if (envelope.code !== 0) {
      showMessage(ctx.ui, envelope.msg);
      return;
    }
    if (!isRecord(envelope.data)) {
      showMessage(ctx.ui, UNREADABLE_REPLY_MSG);
      return;
    }
    state.article = parseArticleEntry(envelope.data);
  }

  return { state, load };
}
