// AppKit: the one shared utility object. Screens reach its members through
// `ctx.kit` only; value helpers that are not members are imported from ./values.
import { getUserInfo } from './account';
import type { ApiClient } from '../net/api';
import type { LocalCache } from '../base/cache';
import type { PushMessages } from '../base/pushMessages';
import { createPushMessages } from './notices';
import type { RefData } from '../net/refdata';
import { createRefData } from '../net/refdata';
import type { AppStore, UserRecord } from './store';
import { isEmpty, isJsonString, isPhone, md5 } from '../base/values';
import type { VoiceAnnouncer } from './voice';
import { createVoiceAnnouncer } from './voice';
import type { ClockPort, NotificationPort, SpeechPort, UiPort } from '../platform/ports';

export interface AppKit extends LocalCache, RefData, VoiceAnnouncer, PushMessages {
  isEmpty: typeof isEmpty;
  isPhone: typeof isPhone;
  md5: typeof md5;
  isJsonString: typeof isJsonString;
  /** The phone-binding rule; `login` runs it, screens do not call it. */
  bindphone(record: UserRecord): void;
  getUserInfo(): Promise<void>;
}

export interface AppKitDeps {
  cache: LocalCache;
  api: ApiClient;
  store: Pick<AppStore, 'login' | 'set_sysconfig'>;
  /** The same phone-binding rule the store was built with. */
  bindphone(record: UserRecord): void;
  ui: Pick<UiPort, 'toast'>;
  speech: SpeechPort;
  notifications: NotificationPort;
  clock: Pick<ClockPort, 'now'>;
}

export function createAppKit(deps: AppKitDeps): AppKit {
  return {
    cacheData: deps.cache.cacheData,
    isEmpty,
    isPhone,
    md5,
    isJsonString,
    bindphone: deps.bindphone,
    getUserInfo: () => getUserInfo(deps.api, deps.store),
    ...createRefData({ api: deps.api, cache: deps.cache, store: deps.store }),
    ...createVoiceAnnouncer({ speech: deps.speech, ui: deps.ui }),
    ...createPushMessages({ notifications: deps.notifications, clock: deps.clock }),
  };
}
