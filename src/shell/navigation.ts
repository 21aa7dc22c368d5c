// Paths, screen definitions and the hooks a screen model may implement: what
// shell modules and screens need of the navigator; the stack itself lives in navigator.ts.
import type { Component } from 'vue';

export interface Navigation {
  /** Opens a screen on top; false when the target is a tab screen (it cannot be pushed). */
  push(url: string): boolean;
  /** Closes the top screen; does nothing at the bottom of the stack. */
  back(): void;
  /** Closes every screen and opens the given one afresh. */
  relaunch(url: string): void;
  /** Shows a tab screen. */
  switchTab(path: string): void;
  /** Pushes, or switches to the tab when the target is one. */
  navTo(url: string): void;
}

export const SCREENS = {
  home: 'pages/index/index',
  hall: 'pages/index/qiang',
  orders: 'pages/order/order',
  arrive: 'pages/order/orderdetail-arrive',
  orderDetail: 'pages/orderdetail/orderdetail',
  complete: 'pages/order/orderdetail-complete',
  photoUpload: 'pages/order/photoupload',
  login: 'pages/login/login',
  reg: 'pages/reg/reg',
  pwd: 'pages/pwd/pwd',
  user: 'pages/user/user',
  withdrawDetails: 'pages/user/details',
  pickup: 'pages/user/pickup',
  myCar: 'pages/mycar/mycar',
  carInfo: 'pages/mycar/carinfo',
  carType: 'pages/mycar/cartype',
  serviceCenter: 'pages/servicecenter/servicecenter',
  serviceList: 'pages/servicecenter/servicecenter-list',
  serviceDetail: 'pages/servicecenter/servicecenter-detail',
  about: 'pages/user/about',
  setup: 'pages/setup/setup',
  phoneNum: 'pages/setup/phonenum',
  phoneVerify: 'pages/setup/phoneverify',
  changePhone: 'pages/setup/changephone',
  bindPhone: 'pages/setup/bindphone',
  moreSetup: 'pages/setup/moresetup',
  listenSetup: 'pages/setup/listensetup',
  clause: 'pages/setup/clause',
  articleView: 'pages/setup/aview',
  transportStandard: 'pages/setup/transportstandard',
  citySelect: 'pages/cityselect/cityselect',
  msgCenter: 'pages/msgcenter/msgcenter',
} as const;

export type ScreenPath = (typeof SCREENS)[keyof typeof SCREENS];

/** A screen path with its query parameters in the given order, each value percent-encoded. */
export function withQuery(path: string, params: ReadonlyArray<readonly [string, string | number]>): string {
  if (params.length === 0) return path;
  return `${path}?${params.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')}`;
}

/** Query parameters of a screen, every value a text. */
export type ScreenQuery = Record<string, string>;

/** What a screen model may implement; the navigator calls these as the screen's life goes on. */
export interface ScreenHooks {
  /** Once per instance, with the query of the path it was opened with. */
  onLoad?(query: ScreenQuery): unknown;
  /** Each time the instance becomes the visible screen. */
  onShow?(): unknown;
  /** Each time another screen covers it or another tab replaces it. */
  onHide?(): unknown;
  /** When the instance ends (back, relaunch, or a tab switch closing it). */
  onUnload?(): unknown;
  /** When the instance is closed by a back (control, gesture or call), just before it ends. */
  onBack?(): unknown;
  /** When the driver asks to go back while the screen is visible; true when the screen took it (closed an overlay). */
  onBackPress?(): boolean;
  onReachTop?(): unknown;
  onReachBottom?(): unknown;
}

export type TopBarKind = 'own' | 'system';

export interface TabDef {
  /** 1 to 4, left to right. */
  readonly position: number;
  readonly text: string;
  /** Name of the tab's plain and selected icons, which the tab bar ships in the bundle. */
  readonly icon: string;
}

export interface ScreenDef {
  readonly path: ScreenPath;
  /** Title of the system title bar (and the screen's name for own bars). */
  readonly title: string;
  readonly bar: TopBarKind;
  readonly tab?: TabDef;
  /** Query parameter whose value, when present, replaces the title. */
  readonly titleParam?: string;
  readonly view: () => Promise<{ default: Component }>;
}

export type ScreenRegistry = ReadonlyMap<string, ScreenDef>;

/** The tab screens in tab-bar order. */
export function tabsOf(registry: ScreenRegistry): ScreenDef[] {
  return [...registry.values()].filter((def) => def.tab).sort((a, b) => a.tab!.position - b.tab!.position);
}
