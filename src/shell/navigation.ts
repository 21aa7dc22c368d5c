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

/** The system title bar, the screen's own top bar (TopBar.vue) or none (the screen's body from the top). */
export type TopBarKind = 'own' | 'system' | 'none';

export interface TabDef {
  /** 1 to 4, left to right. */
  readonly position: number;
  readonly text: string;
  /** Name of the tab's plain and selected icons, which the tab bar ships in the bundle. */
  readonly icon: string;
}

/** A screen as the registry holds it, less its view. */
export interface ScreenRow {
  /** Also where its model and view live: src/<path>.ts and src/<path>.vue. */
  readonly path: string;
  /** Title of the system title bar (and the screen's name for own bars). */
  readonly title: string;
  readonly bar: TopBarKind;
  readonly tab?: TabDef;
  /** Query parameter whose value, when present, replaces the title. */
  readonly titleParam?: string;
}

/** Every screen, once: path, title, kind of top bar, tab position. */
const SCREEN_ROWS = {
  home: { path: 'pages/index/index', title: '首页', bar: 'none', tab: { position: 1, text: '首页', icon: 'tab-home' } },
  hall: { path: 'pages/index/qiang', title: '抢单大厅', bar: 'own', tab: { position: 2, text: '抢单', icon: 'tab-grab' } },
  orders: { path: 'pages/order/order', title: '订单', bar: 'own', tab: { position: 3, text: '订单', icon: 'tab-order' } },
  arrive: { path: 'pages/order/orderdetail-arrive', title: '订单详情', bar: 'system' },
  orderDetail: { path: 'pages/orderdetail/orderdetail', title: '订单详情', bar: 'system' },
  complete: { path: 'pages/order/orderdetail-complete', title: '订单详情', bar: 'system' },
  photoUpload: { path: 'pages/order/photoupload', title: '拍照上传', bar: 'system' },
  login: { path: 'pages/login/login', title: '登录', bar: 'system' },
  reg: { path: 'pages/reg/reg', title: '注册', bar: 'system' },
  pwd: { path: 'pages/pwd/pwd', title: '找回密码', bar: 'system' },
  user: { path: 'pages/user/user', title: '我的', bar: 'own', tab: { position: 4, text: '我的', icon: 'tab-me' } },
  withdrawDetails: { path: 'pages/user/details', title: '提现明细', bar: 'system' },
  pickup: { path: 'pages/user/pickup', title: '提现', bar: 'system' },
  myCar: { path: 'pages/mycar/mycar', title: '我的车辆', bar: 'system' },
  carInfo: { path: 'pages/mycar/carinfo', title: '我的车辆', bar: 'system' },
  carType: { path: 'pages/mycar/cartype', title: '选择车型', bar: 'system' },
  serviceCenter: { path: 'pages/servicecenter/servicecenter', title: '客服中心', bar: 'system' },
  serviceList: { path: 'pages/servicecenter/servicecenter-list', title: '常见问题', bar: 'system', titleParam: 'title' },
  serviceDetail: { path: 'pages/servicecenter/servicecenter-detail', title: '常见问题反馈', bar: 'system' },
  about: { path: 'pages/user/about', title: '关于我们', bar: 'system' },
  setup: { path: 'pages/setup/setup', title: '设置', bar: 'system' },
  phoneNum: { path: 'pages/setup/phonenum', title: '手机号', bar: 'system' },
  phoneVerify: { path: 'pages/setup/phoneverify', title: '验证手机号', bar: 'system' },
  changePhone: { path: 'pages/setup/changephone', title: '更换手机号', bar: 'system' },
  bindPhone: { path: 'pages/setup/bindphone', title: '绑定手机号', bar: 'system' },
  moreSetup: { path: 'pages/setup/moresetup', title: '更多设置', bar: 'system' },
  listenSetup: { path: 'pages/setup/listensetup', title: '听单设置', bar: 'system' },
  clause: { path: 'pages/setup/clause', title: '服务条款', bar: 'system' },
  articleView: { path: 'pages/setup/aview', title: '', bar: 'system', titleParam: 'title' },
  transportStandard: { path: 'pages/setup/transportstandard', title: '收费标准', bar: 'system' },
  citySelect: { path: 'pages/cityselect/cityselect', title: '选择城市', bar: 'system' },
  msgCenter: { path: 'pages/msgcenter/msgcenter', title: '消息中心', bar: 'system' },
} as const satisfies Record<string, ScreenRow>;

type ScreenKey = keyof typeof SCREEN_ROWS;

/** Every screen's path by the name the code calls it. */
export const SCREENS = Object.fromEntries(Object.entries(SCREEN_ROWS).map(([key, row]) => [key, row.path])) as {
  readonly [K in ScreenKey]: (typeof SCREEN_ROWS)[K]['path'];
};

export type ScreenPath = (typeof SCREENS)[ScreenKey];

/** The screens in registry order, for the composition layer to give each its view. */
export const SCREEN_ROW_LIST: readonly (ScreenRow & { readonly path: ScreenPath })[] = Object.values(SCREEN_ROWS);

export interface ScreenDef extends ScreenRow {
  readonly path: ScreenPath;
  readonly view: () => Promise<{ default: Component }>;
}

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
  /** When the dispatch socket connected again after a drop while the instance is the visible screen. */
  onReconnect?(): unknown;
}

export type ScreenRegistry = ReadonlyMap<string, ScreenDef>;

/** The tab screens in tab-bar order. */
export function tabsOf(registry: ScreenRegistry): ScreenDef[] {
  return [...registry.values()].filter((def) => def.tab).sort((a, b) => a.tab!.position - b.tab!.position);
}
