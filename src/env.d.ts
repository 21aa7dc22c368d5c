/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/**
 * Each name is optional, since a build may leave it unset; code that reads one has to deal with
 * undefined.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE?: string;
  readonly VITE_SOCKET_URL?: string;
  readonly VITE_ORDER_MARKER?: string;
  readonly VITE_APP_ID?: string;
  readonly VITE_AMAP_KEY?: string;
  readonly VITE_AMAP_BASE?: string;
  readonly VITE_MAP_TILES?: string;
  readonly VITE_DEV_LOGIN?: string;
}
