// Start of the app, in a fixed order: client, shared objects, update check,
// restore the saved driver, wake lock, then the realtime parts. The update check's
// request may wait until the first screen is drawn (`afterFirstDraw`): building it
// costs the first frame time and its answer is not needed for that screen.
import type { AppConfig } from '../config';
import type { Platform, UiPort } from '../platform/ports';
import { createApiClient } from '../net/api';
import { bindphone } from '../shell/account';
import { createEventBus } from '../base/bus';
import { createLocalCache } from '../base/cache';
import { createConnectionState } from '../shell/connectionState';
import { createDriverPosition } from '../shell/driverPosition';
import type { AppContext } from '../shell/context';
import { createAppKit } from '../shell/kit';
import { createMapService } from '../net/map';
import type { Navigation } from '../shell/navigation';
import { SCREENS } from '../shell/navigation';
import { hallSelectionOf } from '../orders/hallSelection';
import { subscribeOrderHall } from '../orders/orderHall';
import type { UserRecord } from '../shell/store';
import { createAppStore } from '../shell/store';
import { checkUpdate } from '../shell/update';
import { isEmpty } from '../base/values';

export interface StartupDeps {
  config: AppConfig;
  platform: Platform;
  nav: Navigation;
  ui: UiPort;
  /** The realtime channel and the notification-tap handling, started last. */
  startRealtime?(ctx: AppContext): void;
  /** Runs a task once the first screen has been drawn; without it, at once. */
  afterFirstDraw?(task: () => void): void;
}

export function startApp(deps: StartupDeps): AppContext {
  const { config, platform, nav, ui } = deps;
  const cache = createLocalCache(platform.storage, platform.clock);
  const api = createApiClient({
    baseUrl: config.apiBase,
    orderMarker: config.orderMarker,
    http: platform.http,
    uploader: platform.uploader,
    cache,
  });
  // The store comes first: the kit reaches it directly, and the phone-binding rule
  // that `login` runs is handed to both, so neither looks the other up later.
  const bindPhone = (record: UserRecord) => bindphone(nav, record);
  const store = createAppStore({ cache, bindphone: bindPhone });
  const kit = createAppKit({
    cache,
    api,
    store,
    bindphone: bindPhone,
    ui,
    speech: platform.speech,
    notifications: platform.notifications,
    clock: platform.clock,
  });
  const bus = createEventBus();
  const position = createDriverPosition(platform.clock);
  const map = createMapService({
    http: platform.http,
    geolocation: platform.geolocation,
    base: config.amapBase,
    key: config.amapKey,
    onPosition: (point) => position.report(point),
  });
  const connection = createConnectionState();
  const ctx: AppContext = { config, platform, kit, api, store, bus, nav, ui, device: platform.device, map, connection, position };
  // Orders outside the driver's filter are listed but not announced.
  subscribeOrderHall({ ...ctx, announces: (order) => hallSelectionOf(ctx).passes(order) });

  const afterFirstDraw = deps.afterFirstDraw ?? ((task: () => void) => task());
  afterFirstDraw(() => void checkUpdate({ api, ui, device: platform.device, appId: config.appId, version: config.appVersion }));

  const saved = cache.cacheData('USER');
  if (isEmpty(saved)) nav.push(SCREENS.login);
  else store.login(saved);

  void platform.wakeLock.keepAwake().catch(() => undefined);

  deps.startRealtime?.(ctx);
  return ctx;
}
