// Build-time configuration, read once from the Vite environment.
// Named in full: the build configuration reads this module too (scripts/contentPolicy.ts).
import { version } from '../package.json';
import { DEV_ORDER_MARKER } from './shared/devDefaults.ts';

export interface AppConfig {
  /** Origin of the platform API host, no trailing slash. */
  apiBase: string;
  /** Address of the dispatch WebSocket. */
  socketUrl: string;
  /** 32 lower-case hex characters that open an order reply sent as plain text. */
  orderMarker: string;
  /** Package identifier sent by the update check. */
  appId: string;
  /** Installed version name sent by the update check. */
  appVersion: string;
  /** Access key of the map provider's web service. */
  amapKey: string;
  /** Base URL of the map provider's web service. */
  amapBase: string;
  /** Tile URL template of the map view. */
  mapTiles: string;
  /** Development login provider switched on (local server only). */
  devLogin: boolean;
}

export const CAPACITOR_APP_ID = 'com.zandrix.driver';
/** The version name of package.json, which both native projects carry too. */
export const APP_VERSION = version;

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === 'string' ? value.trim() : '';
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/** Derives the socket address from the API origin: same host, port 9501, path "/". */
export function defaultSocketUrl(apiBase: string): string {
  const url = new URL(apiBase);
  const scheme = url.protocol === 'http:' ? 'ws:' : 'wss:';
  return `${scheme}//${url.hostname}:9501/`;
}

const HEX32 = /^[0-9a-f]{32}$/;

export function readConfig(env: Env, pageOrigin: string): AppConfig {
  const apiBase = withoutTrailingSlash(text(env, 'VITE_API_BASE') || pageOrigin);
  const marker = text(env, 'VITE_ORDER_MARKER');
  if (marker && !HEX32.test(marker)) {
    throw new Error('VITE_ORDER_MARKER must be 32 lower-case hexadecimal characters');
  }
  const amapBase = withoutTrailingSlash(text(env, 'VITE_AMAP_BASE') || 'https://restapi.amap.com');
  return {
    apiBase,
    socketUrl: text(env, 'VITE_SOCKET_URL') || defaultSocketUrl(apiBase),
    orderMarker: marker || DEV_ORDER_MARKER,
    appId: text(env, 'VITE_APP_ID') || CAPACITOR_APP_ID,
    appVersion: APP_VERSION,
    amapKey: text(env, 'VITE_AMAP_KEY'),
    // A relative base ("/amap") is served by the API host itself.
    amapBase: amapBase.startsWith('/') ? apiBase + amapBase : amapBase,
    mapTiles:
      text(env, 'VITE_MAP_TILES') || 'https://webrd0{s}.is.autonavi.com/appmaptile?lang=zh_cn&size=1&scale=1&style=8&x={x}&y={y}&z={z}',
    devLogin: text(env, 'VITE_DEV_LOGIN') === '1',
  };
}
