// The paged lists of pushed screens (withdrawals, notices, articles of a category):
// a reach-bottom load waits a second on the clock, so a burst of scroll events loads once.
import type { AppContext } from './context';
import { createPagedList, type PagedList } from './pagedList';

export const REACH_BOTTOM_DELAY_MS = 1000;

export function createScreenPagedList<T>(
  ctx: Pick<AppContext, 'ui' | 'platform'>,
  fetchPage: (page: number) => Promise<unknown>,
  parse: (raw: unknown) => T,
): PagedList<T> {
  return createPagedList({
    ui: ctx.ui,
    fetchPage,
    parse,
    reachBottomDelay: { ms: REACH_BOTTOM_DELAY_MS, clock: ctx.platform.clock },
  });
}
