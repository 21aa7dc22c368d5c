// The shared context handed to every screen model and shell module.
import type { AppConfig } from '../config';
import type { DevicePort, Platform, UiPort } from '../platform/ports';
import type { ApiClient } from '../net/api';
import type { EventBus } from '../base/bus';
import type { ConnectionState } from './connectionState';
import type { DriverPosition } from './driverPosition';
import type { AppKit } from './kit';
import type { MapService } from '../net/map';
import type { Navigation } from './navigation';
import type { AppStore } from './store';

export interface AppContext {
  config: AppConfig;
  platform: Platform;
  kit: AppKit;
  api: ApiClient;
  store: AppStore;
  bus: EventBus;
  nav: Navigation;
  ui: UiPort;
  device: DevicePort;
  map: MapService;
  /** The dispatch socket's state, as the realtime channel reports it. */
  connection: ConnectionState;
  /** The driver's latest position, from every position the phone gave. */
  position: DriverPosition;
}
