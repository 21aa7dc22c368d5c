// The filter of the logged-in driver, kept on the device per driver under
// "hall_filter_" and the driver's user_id; the default while nobody is logged in.
import { shallowRef } from 'vue';
import type { LocalCache } from '../base/cache';
import { textOf } from '../base/values';
import type { AppStore } from '../shell/store';
import { DEFAULT_HALL_FILTER, parseHallFilter, type HallFilter } from './hallFilter';

export const HALL_FILTER_KEY = 'hall_filter_';

export interface HallFilterSetting {
  readonly current: HallFilter;
  /** Moves on whenever `current` may have changed; reading either tracks it. */
  readonly version: number;
  /** Keeps the logged-in driver's choice; without a driver nothing is kept. */
  set(filter: HallFilter): void;
}

export interface HallFilterSettingDeps {
  cache: Pick<LocalCache, 'cacheData'>;
  store: Pick<AppStore, 'state' | 'subscribe'>;
}

export function createHallFilterSetting(deps: HallFilterSettingDeps): HallFilterSetting {
  const driverId = () => (deps.store.state.hasLogin ? textOf(deps.store.state.user.user_id) : '');
  const changes = shallowRef(0);
  let shownFor = driverId();
  // The record is refreshed (a `login`) on every showing of some screens: only another driver counts.
  deps.store.subscribe((mutation) => {
    if (mutation !== 'login' && mutation !== 'logout') return;
    if (driverId() === shownFor) return;
    shownFor = driverId();
    changes.value += 1;
  });
  let read: { at: number; filter: HallFilter } | null = null;

  return {
    get current() {
      const at = changes.value;
      if (read?.at !== at) {
        const id = driverId();
        read = { at, filter: id ? parseHallFilter(deps.cache.cacheData(HALL_FILTER_KEY + id)) : DEFAULT_HALL_FILTER };
      }
      return read.filter;
    },
    get version() {
      return changes.value;
    },
    set(filter) {
      const id = driverId();
      if (!id) return;
      deps.cache.cacheData(HALL_FILTER_KEY + id, { maxKm: filter.maxKm, labels: [...filter.labels] }, 0);
      changes.value += 1;
    },
  };
}
