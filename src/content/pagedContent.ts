// The paged lists of the content screens (notices, articles of a category):
// a reach-bottom load waits a second on the clock, so a burst of scroll events loads once.
import type { AppContext } from '../shell/context';
import { createPagedList, type PagedList } from '../shell/pagedList';

export const REACH_BOTTOM_DELAY_MS = 1000;

export function createContentPagedList<T>(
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
