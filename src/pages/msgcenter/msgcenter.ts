// The message centre: the driver's notices, a page at a time.
import type { AppContext } from '../../shell/context';
import { OPS } from '../../shared/operations';
import { createPagedList } from '../../shell/pagedList';
import { noticeKind, parseNoticeEntry, type NoticeEntry } from '../../content/notices';

export const EMPTY_TEXT = '信息空空如也！';
export const REACH_BOTTOM_DELAY_MS = 1000;

export function createMsgcenterScreen(ctx: AppContext) {
  const list = createPagedList<NoticeEntry>({
    ui: ctx.ui,
    fetchPage: (page) => ctx.api.call(OPS.noticeList, { page }),
    parse: parseNoticeEntry,
    reachBottomDelay: { ms: REACH_BOTTOM_DELAY_MS, clock: ctx.platform.clock },
  });

  return {
    state: list.state,
    noticeKind,
    /** Every showing loads: page 1 at first, then the next page while one follows. */
    onShow: () => list.load(),
    onReachTop: () => list.reachTop(),
    onReachBottom: () => list.reachBottom(),
    onUnload: () => list.dispose(),
  };
}

export type MsgcenterScreen = ReturnType<typeof createMsgcenterScreen>;
