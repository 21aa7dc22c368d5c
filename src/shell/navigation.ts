// What shell modules and screens need of the navigator; the stack itself lives in navigator.ts.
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
  clause: 'pages/setup/clause',
  articleView: 'pages/setup/aview',
  transportStandard: 'pages/setup/transportstandard',
  citySelect: 'pages/cityselect/cityselect',
  msgCenter: 'pages/msgcenter/msgcenter',
} as const;

export type ScreenPath = (typeof SCREENS)[keyof typeof SCREENS];
