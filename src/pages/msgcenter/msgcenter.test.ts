/*
 * Drives the message centre through showings, the bottom of the list and unloading, against
 * replies scripted per path and given out in order. The recorded requests show which pages were
 * asked for, and the list state shows how entries were read. The last table needs no screen: it
 * passes raw types through the parser and the title lookup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentScreenContext } from '../../testing/contentScreens';
import { ok } from '../../testing/orderScreens';
import { noticeKind, parseNoticeEntry } from '../../content/notices';
import { createMsgcenterScreen } from './msgcenter';

const NOTICES = '/api/notice/getnoticelist';
const notice = (notice_id: number, msg_type: unknown = 0) => ({
  notice_id,
  user_id: 3,
  msg_type,
  msg: `第${notice_id}条\n  详情`,
  status: 0,
  create_time: '2026-12-01 08:00',
});

// The real clock comes back even when a test fails halfway, so a faked one can't leak into the
// next test.
afterEach(() => vi.useRealTimers());

describe('message centre', () => {
  it('loads page 1 on the first showing and the next page on a later one, while a page follows', async () => {
    const { ctx, calls, settle } = contentScreenContext({
      script: { [NOTICES]: [ok({ list: [notice(1)], has_next: true }), ok({ list: [notice(2, 1)], has_next: false })] },
    });
    const screen = createMsgcenterScreen(ctx);
    await screen.onShow();
    await screen.onShow();
    // The second reply said no page follows, so this third showing must send nothing.
    await screen.onShow();
    await settle();
    expect(calls).toEqual([
      { path: NOTICES, params: { page: 1 } },
      { path: NOTICES, params: { page: 2 } },
    ]);
    expect(screen.state.list.map((entry) => [entry.notice_id, entry.msg_type, entry.msg])).toEqual([
      ['1', 0, '第1条\n  详情'],
      ['2', 1, '第2条\n  详情'],
    ]);
  });

  it('loads the next page 1 s after reaching the bottom, and nothing once the screen has ended', async () => {
    vi.useFakeTimers();
    const { ctx, calls } = contentScreenContext({
      script: { [NOTICES]: [ok({ list: [notice(1)], has_next: true }), ok({ list: [notice(2)], has_next: true })] },
    });
    const screen = createMsgcenterScreen(ctx);
    await screen.onShow();
    screen.onReachBottom();
    // One millisecond short of the delay, so the request must still be held back.
    await vi.advanceTimersByTimeAsync(999);
    expect(calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(2);
    // The last reply promised another page, so only the unload can stop this pending load.
    screen.onReachBottom();
    screen.onUnload();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toHaveLength(2);
  });

  it.each([
    [0, '系统通知'],
    ['0', '系统通知'],
    [1, '订单通知'],
    [' 1 ', '订单通知'],
    [2, null],
    [1.5, null],
    ['1a', null],
    ['', null],
    [null, null],
  ])('msg_type %j is titled %j', (type, title) => {
    expect(noticeKind(parseNoticeEntry({ msg_type: type }).msg_type)?.title ?? null).toBe(title);
  });
});
