// PagedList: a server list fetched a page at a time, shared by every paged
// screen (order tabs, withdrawals, messages, articles). Each screen gives its
// own request and entry parser; the page bookkeeping and footer live here.
import { reactive } from 'vue';
import type { ClockPort, UiPort } from '../platform/ports';
import { errorText } from '../net/api';
import { asRecord, readEnvelope } from '../net/envelope';
import { showMessage } from './screenCall';

export const LOADING_TEXT = '加载中...';
export const MORE_TEXT = '加载更多';
export const ALL_LOADED_TEXT = '已加载全部';

export interface PagedState<T> {
  /** The page to ask for next, counted from 1. */
  page: number;
  /** The next non-empty page replaces the entries instead of extending them. */
  reload: boolean;
  has_next: boolean;
  list: T[];
  /** The footer under the entries. */
  loadingText: string;
}

export interface PagedListOptions<T> {
  ui: Pick<UiPort, 'modal' | 'showNavLoading' | 'hideNavLoading'>;
  /** The screen's request for one page; resolves to the raw reply, rejects with the client's error. */
  fetchPage(page: number): Promise<unknown>;
  /** Turns one raw entry of `data.list` into the shown record. */
  parse(raw: unknown): T;
  /** Delays a reach-bottom load; a later reach-bottom within the delay replaces the pending one. */
  reachBottomDelay?: { ms: number; clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'> };
}

export interface PagedList<T> {
  readonly state: PagedState<T>;
  /** Fetches the next page, unless no page follows or a load of this list is already under way. */
  load(): Promise<void>;
  /** Starts again from page 1; the shown entries stay until the first page replaces them. */
  reachTop(): Promise<void>;
  reachBottom(): void;
  /**
   * Back after an outage: when the last load got no reply, loads that page once
   * more; a failure this time shows nothing.
   */
  retryFailed(): Promise<void>;
  /** The screen ended: a pending reach-bottom load is dropped, a reply still on its way is ignored, nothing loads again. */
  dispose(): void;
}

function hasNextOf(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

export function createPagedList<T>(options: PagedListOptions<T>): PagedList<T> {
  const { ui } = options;
  const state = reactive({ page: 1, reload: true, has_next: true, list: [], loadingText: '' }) as PagedState<T>;
  // A restart from page 1 supersedes a load still under way: its reply, when it
  // comes, would otherwise land on the fresh list as if it were page 1.
  let epoch = 0;
  let inFlight = false;
  let delayed: unknown = null;
  let disposed = false;
  /** The last load got no reply (a transport failure); a refusal is a reply. */
  let lastFailed = false;

  function apply(reply: unknown): void {
    const envelope = readEnvelope(reply);
    if (envelope.code !== 0) {
      showMessage(ui, envelope.msg);
      return;
    }
    const data = asRecord(envelope.data);
    const entries = Array.isArray(data.list) ? data.list.map(options.parse) : [];
    if (entries.length === 0) {
      state.loadingText = '';
      if (state.reload) state.list = [];
      return;
    }
    state.list = state.reload ? entries : [...state.list, ...entries];
    state.page += 1;
    state.reload = false;
    state.has_next = hasNextOf(data.has_next);
    state.loadingText = state.has_next ? MORE_TEXT : ALL_LOADED_TEXT;
  }

  async function load(quietFailure = false): Promise<void> {
    if (disposed || !state.has_next || inFlight) return;
    const mine = epoch;
    inFlight = true;
    ui.showNavLoading();
    state.loadingText = LOADING_TEXT;
    let reply: unknown;
    try {
      reply = await options.fetchPage(state.page);
    } catch (error) {
      ui.hideNavLoading();
      if (mine !== epoch) return;
      inFlight = false;
      lastFailed = true;
      if (!quietFailure) showMessage(ui, errorText(error));
      return;
    }
    ui.hideNavLoading();
    if (mine !== epoch) return;
    inFlight = false;
    lastFailed = false;
    apply(reply);
  }

  function retryFailed(): Promise<void> {
    return lastFailed ? load(true) : Promise.resolve();
  }

  function reachTop(): Promise<void> {
    epoch += 1;
    inFlight = false;
    state.has_next = true;
    state.reload = true;
    state.page = 1;
    return load();
  }

  function reachBottom(): void {
    const delay = options.reachBottomDelay;
    if (!delay) {
      void load();
      return;
    }
    if (delayed !== null) delay.clock.clearTimeout(delayed);
    delayed = delay.clock.setTimeout(() => {
      delayed = null;
      void load();
    }, delay.ms);
  }

  function dispose(): void {
    disposed = true;
    epoch += 1;
    if (delayed !== null) options.reachBottomDelay?.clock.clearTimeout(delayed);
    delayed = null;
  }

  return { state, load: () => load(), reachTop, reachBottom, retryFailed, dispose };
}
