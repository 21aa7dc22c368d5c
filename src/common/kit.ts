// AppKit: the one shared utility object every screen and shell module reaches.
import { bindphone, getUserInfo } from './account';
import type { ApiClient } from './api';
import type { LocalCache } from './cache';
import type { Navigation } from './navigation';
import type { AppStore, UserRecord } from './store';
import { isEmpty, isJsonString, isPhone, md5 } from './values';

export interface AppKit extends LocalCache {
  isEmpty: typeof isEmpty;
  isPhone: typeof isPhone;
  md5: typeof md5;
  isJsonString: typeof isJsonString;
  bindphone(record: UserRecord): void;
  getUserInfo(): Promise<void>;
}

export interface AppKitDeps {
  cache: LocalCache;
  api: ApiClient;
  nav: Pick<Navigation, 'push'>;
  /** The store is created after the kit (its `login` runs `bindphone`), so it is looked up late. */
  store: () => Pick<AppStore, 'login'>;
}

export function createAppKit(deps: AppKitDeps): AppKit {
  return {
    cacheData: deps.cache.cacheData,
    isEmpty,
    isPhone,
    md5,
    isJsonString,
    bindphone: (record) => bindphone(deps.nav, record),
    getUserInfo: () => getUserInfo(deps.api, deps.store()),
  };
}
