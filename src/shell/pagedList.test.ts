/*
 * Drives a paged list through loads, refusals, failures, restarts, delays and disposal, with the
 * test deciding when and how every request ends. The fake `fetchPage` notes the page number and
 * leaves its promise open; `answer` and `fail` then settle the oldest open one and wait for the
 * list to react. Because requests stay open until then, a test can overlap two loads or dispose
 * the list in between and check which reply still counts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/ports';
import { createPagedList, type PagedState } from './pagedList';
import { recordingUi } from '../testing/fakes';

/**
 * Lets pending promise continuations run: a settled request passes through several awaits before
 * the state changes. It uses microtasks and no timer.
 */
async function settle() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

type Reply = { code: number; msg?: string; data?: unknown };

const page = (list: string[], has_next: boolean): Reply => ({ code: 0, data: { list, has_next } });

/** A paged list of plain texts whose requests are answered by the test, one by one. */
function setup(options: { delayMs?: number } = {}) {
  const shown = recordingUi();
  const requested: number[] = [];
  const answers: { resolve(reply: unknown): void; reject(error: unknown): void }[] = [];
  const list = createPagedList<string>({
    ui: shown.ui,
    fetchPage: (n) => {
      // Noted synchronously inside `load`, so a test may check `requested` right after calling it,
      // without awaiting.
      requested.push(n);
      return new Promise((resolve, reject) => answers.push({ resolve, reject }));
    },
    parse: (raw) => String(raw),
    reachBottomDelay: options.delayMs === undefined ? undefined : { ms: options.delayMs, clock: systemClock },
  });
  /** Answers the oldest open request and lets the reply be applied. */
  async function answer(reply: unknown) {
    // Requests are settled in the order they were sent. With none open, `shift` gives undefined
    // and the call throws, so a test cannot answer a request that was never made.
    answers.shift()!.resolve(reply);
    await settle();
  }
  async function fail(error: unknown) {
    answers.shift()!.reject(error);
    await settle();
  }
  return { list, shown, requested, answer, fail };
}

function snapshot(state: PagedState<string>) {
  // Copies the entries, so the result is a plain value that later loads cannot change.
  return { page: state.page, reload: state.reload, has_next: state.has_next, list: [...state.list], loadingText: state.loadingText };
}

describe('PagedList load', () => {
  const start = { page: 1, reload: true, has_next: true, list: [] as string[] };
  const later = { page: 2, reload: false, has_next: true, list: ['a', 'b'] };

  // Rows give the state before, the reply and the state after. An empty page returns before
  // `page`, `reload` and `has_next` are touched, which is why those rows still end with `has_next`
  // true although the reply said false.
  it.each([
    [
      'a first page replaces the list',
      start,
      page(['a', 'b'], true),
      { page: 2, reload: false, has_next: true, list: ['a', 'b'], loadingText: '加载更多' },
    ],
    [
      'a next page is appended',
      later,
      page(['c'], false),
      { page: 3, reload: false, has_next: false, list: ['a', 'b', 'c'], loadingText: '已加载全部' },
    ],
    [
      'an empty first page empties the list',
      { ...later, reload: true, page: 1 },
      page([], false),
      { page: 1, reload: true, has_next: true, list: [], loadingText: '' },
    ],
    [
      'an empty next page keeps list and page',
      later,
      page([], false),
      { page: 2, reload: false, has_next: true, list: ['a', 'b'], loadingText: '' },
    ],
    [
      'a reply without a list counts as an empty page',
      later,
      { code: 0, data: 'nothing' },
      { page: 2, reload: false, has_next: true, list: ['a', 'b'], loadingText: '' },
    ],
    [
      'has_next given as 1 means more pages',
      start,
      { code: 0, data: { list: ['a'], has_next: 1 } },
      { page: 2, reload: false, has_next: true, list: ['a'], loadingText: '加载更多' },
    ],
  ])('%s', async (_name, before, reply, after) => {
    const { list, requested, answer } = setup();
    // The `list` arrays of `start` and `later` are shared by several rows. That works because a
    // load assigns a new array instead of pushing into the old one.
    Object.assign(list.state, before);
    const loading = list.load();
    // The footer changes before the first await in `load`, so it can be read while the request is
    // still open.
    expect(list.state.loadingText).toBe('加载中...');
    await answer(reply);
    await loading;
    expect(requested).toEqual([before.page]);
    expect(snapshot(list.state)).toEqual(after);
  });

  it('an empty next page makes the next load ask for the same page again', async () => {
    const { list, requested, answer } = setup();
    Object.assign(list.state, { page: 2, reload: false, list: ['a'] });
    void list.load();
    await answer(page([], true));
    void list.load();
    // The page number goes up only with a non-empty page, so it is still 2 for the second request
    // even though the empty reply promised more.
    expect(requested).toEqual([2, 2]);
  });

  it('sends nothing once has_next is false, until a reach-top', async () => {
    const { list, requested, answer } = setup();
    void list.load();
    await answer(page(['a'], false));
    // Without a delay configured this calls `load` directly, which returns at once because
    // `has_next` is false.
    list.reachBottom();
    await list.load();
    expect(requested).toEqual([1]);
    // A reach-top sets `has_next` back to true before loading, otherwise the finished list could
    // never be refreshed. It also sets `reload`, so the result is 'z' alone and not 'a' followed
    // by 'z'.
    void list.reachTop();
    expect(requested).toEqual([1, 1]);
    await answer(page(['z'], false));
    expect(list.state.list).toEqual(['z']);
  });

  it('shows the navigation loading indicator for the request and hides it on the reply', async () => {
    const { list, shown, answer } = setup();
    void list.load();
    expect(shown.loading()).toBe(1);
    await answer(page(['a'], true));
    expect(shown.loading()).toBe(0);
  });

  it('a refusal shows msg with only a confirm button and changes nothing, footer included', async () => {
    const { list, shown, answer } = setup();
    Object.assign(list.state, { page: 2, reload: false, list: ['a'], loadingText: '加载更多' });
    void list.load();
    await answer({ code: 1, msg: '<b>登录已失效</b>' });
    expect(shown.modals).toEqual([{ content: '<b>登录已失效</b>', showCancel: false }]);
    // A refusal returns before the footer is set again, so the loading text written at the start
    // of the load remains.
    expect(snapshot(list.state)).toEqual({ page: 2, reload: false, has_next: true, list: ['a'], loadingText: '加载中...' });
    expect(shown.loading()).toBe(0);
  });

  it('a transport failure shows the error as JSON text, keeps the state and allows the next load', async () => {
    const { list, shown, requested, fail } = setup();
    void list.load();
    await fail({ errMsg: 'request:fail timeout' });
    expect(shown.modals).toEqual([{ content: '{"errMsg":"request:fail timeout"}', showCancel: false }]);
    expect(snapshot(list.state)).toEqual({ page: 1, reload: true, has_next: true, list: [], loadingText: '加载中...' });
    expect(shown.loading()).toBe(0);
    // The failure path has to clear the in-flight flag; if it stayed set, this load would return
    // without a request.
    void list.load();
    expect(requested).toEqual([1, 1]);
  });
});

describe('PagedList loads under way', () => {
  it('a load while one is under way sends nothing, so a page is never appended twice', async () => {
    const { list, requested, answer } = setup();
    void list.load();
    // Both this call and the next return early on the in-flight flag. Without it page 1 would be
    // requested three times and its entries could be added more than once.
    list.reachBottom();
    void list.load();
    expect(requested).toEqual([1]);
    await answer(page(['a'], true));
    expect(list.state.list).toEqual(['a']);
  });

  it('a reach-top supersedes a load under way: the late reply is dropped', async () => {
    const { list, shown, requested, answer } = setup();
    Object.assign(list.state, { page: 3, reload: false, list: ['a', 'b'] });
    void list.load();
    void list.reachTop();
    // The restart clears the in-flight flag and raises the epoch, so page 1 is requested while
    // page 3 is still open.
    expect(requested).toEqual([3, 1]);
    // This settles the page 3 request, the older of the two. Its epoch no longer matches, so the
    // entries stay as they are until page 1 arrives.
    await answer(page(['stale'], true));
    expect(list.state.list).toEqual(['a', 'b']);
    await answer(page(['fresh'], true));
    expect(snapshot(list.state)).toEqual({ page: 2, reload: false, has_next: true, list: ['fresh'], loadingText: '加载更多' });
    // A superseded load still hides the indicator before its epoch is compared; skipping that
    // would leave the indicator showing after both replies.
    expect(shown.loading()).toBe(0);
  });

  it('a superseded load that fails shows nothing', async () => {
    const { list, shown, fail } = setup();
    void list.load();
    void list.reachTop();
    await fail({ errMsg: 'request:fail' });
    expect(shown.modals).toEqual([]);
    // The footer belongs to the restarted load, which is still open.
    expect(list.state.loadingText).toBe('加载中...');
  });
});

describe('PagedList reach-bottom delay', () => {
  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => void vi.useRealTimers());

  it('loads at once without a delay', () => {
    const { list, requested } = setup();
    list.reachBottom();
    expect(requested).toEqual([1]);
  });

  it('loads one second later; a burst within the second gives one load', () => {
    vi.useFakeTimers();
    const { list, requested } = setup({ delayMs: 1000 });
    list.reachBottom();
    vi.advanceTimersByTime(600);
    list.reachBottom();
    // The first timer was due at 1000 ms, but the reach-bottom at 600 ms cancelled it and set one
    // for 1600 ms. This step ends at 1599 ms, one short of it.
    vi.advanceTimersByTime(999);
    expect(requested).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(requested).toEqual([1]);
    vi.advanceTimersByTime(5000);
    // A first timer left uncancelled would have added a second request by now, or been stopped
    // only by the load still open.
    expect(requested).toEqual([1]);
  });
});

describe('PagedList dispose', () => {
  it('ignores a reply still on its way, shows no failure, and loads nothing afterwards', async () => {
    const { list, shown, requested, answer } = setup();
    void list.load();
    list.dispose();
    await answer(page(['a'], true));
    expect(list.state.list).toEqual([]);
    void list.load();
    // A reach-top after disposal still resets the page state, but `load` returns at once, so this
    // await ends without an answer from the test.
    await list.reachTop();
    expect(requested).toEqual([1]);

    // A new list is needed for the failure case, as a disposed one sends no further request.
    const second = setup();
    void second.list.load();
    second.list.dispose();
    await second.fail({ errMsg: 'request:fail' });
    expect([second.shown.modals, shown.modals]).toEqual([[], []]);
  });
});

describe('PagedList retry after an outage', () => {
  const failure = { errMsg: 'request:fail timeout' };

  it('loads the failed page once more, and shows nothing when it fails again', async () => {
    const { list, shown, requested, answer, fail } = setup();
    void list.load();
    await fail(failure);
    expect(shown.modals).toHaveLength(1);
    void list.retryFailed();
    await fail(failure);
    expect(requested).toEqual([1, 1]);
    expect(shown.modals).toHaveLength(1);
    // The quiet failure marks the last load as failed again, so another retry is allowed; a retry
    // is not limited to one per outage.
    void list.retryFailed();
    await answer(page(['a'], false));
    expect(list.state.list).toEqual(['a']);
    // Loaded now: nothing to retry.
    await list.retryFailed();
    expect(requested).toEqual([1, 1, 1]);
  });

  // The first row has `has_next` true, so nothing but the cleared failure mark can stop the retry.
  // In the case above, `has_next` false would have stopped it as well.
  it.each([
    ['a page arrived', page(['a'], true)],
    ['a refusal arrived (a reply, not an outage)', { code: 1, msg: '请先登录' }],
  ])('loads nothing when %s last time', async (_name, reply) => {
    const { list, requested, answer } = setup();
    void list.load();
    await answer(reply);
    await list.retryFailed();
    expect(requested).toEqual([1]);
  });
});
