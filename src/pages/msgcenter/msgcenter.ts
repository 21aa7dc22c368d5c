// The message centre: the driver's notices, a page at a time.
import type { AppContext } from '../../shell/context';
import { OPS } from '../../shared/operations';
import { createScreenPagedList } from '../../shell/screenPagedList';
import { noticeKind, parseNoticeEntry } from '../../content/notices';

export const EMPTY_TEXT = '信息空空如也！';

export function createMsgcenterScreen(ctx: AppContext) {
  const list = createScreenPagedList(ctx, (page) => ctx.api.call(OPS.noticeList, { page }), parseNoticeEntry);

  return {
    state: list.state,
    noticeKind,
    /** Every showing loads: page 1 at first, then the next page while one follows. */
    onShow: () => list.load(),
    onReachTop: () => list.reachTop(),
    onReachBottom: () => list.reachBottom(),
    onReconnect: () => list.retryFailed(),
    onUnload: () => list.dispose(),
  };
}
