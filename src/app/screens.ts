// The registry of every screen: path, title, kind of top bar, tab position and
// the lazily loaded view.
//
// When screens are created: the home screen is the bottom of the stack from the
// start. The other tab screens are created the first time they are shown and
// then stay alive until a relaunch, so their load work (and their on-show work,
// such as the order hall's and the driver centre's record refresh) runs only
// once the driver actually opens the tab. Nothing is lost by waiting: the order
// hall's subscription to pushed orders is registered at start-up under the
// order hall's name and writes into AppStore, so orders pushed before the hall
// is first opened are already in its list when it appears.
//
// The login's view is part of the entry instead: it is the first screen of a
// start without a saved driver, and drawn in the same task as the shell it
// needs no second round of downloads and preload links (its Vant parts and
// styles come with it, a few KB that a start with a saved driver also loads).
import LoginView from '../pages/login/login.vue';
import { SCREENS, type ScreenDef, type ScreenRegistry } from '../shell/navigation';

const defs: ScreenDef[] = [
  { path: SCREENS.home, title: '首页', bar: 'own', tab: { position: 1, text: '首页', icon: 'tab-home' }, view: () => import('../pages/index/index.vue') },
  { path: SCREENS.hall, title: '抢单大厅', bar: 'own', tab: { position: 2, text: '抢单', icon: 'tab-grab' }, view: () => import('../pages/index/qiang.vue') },
  { path: SCREENS.orders, title: '订单', bar: 'own', tab: { position: 3, text: '订单', icon: 'tab-order' }, view: () => import('../pages/order/order.vue') },
  { path: SCREENS.arrive, title: '订单详情', bar: 'system', view: () => import('../pages/order/orderdetail-arrive.vue') },
  { path: SCREENS.orderDetail, title: '订单详情', bar: 'system', view: () => import('../pages/orderdetail/orderdetail.vue') },
  { path: SCREENS.complete, title: '订单详情', bar: 'system', view: () => import('../pages/order/orderdetail-complete.vue') },
  { path: SCREENS.photoUpload, title: '拍照上传', bar: 'system', view: () => import('../pages/order/photoupload.vue') },
  { path: SCREENS.login, title: '登录', bar: 'system', view: async () => ({ default: LoginView }) },
  { path: SCREENS.reg, title: '注册', bar: 'system', view: () => import('../pages/reg/reg.vue') },
  { path: SCREENS.pwd, title: '找回密码', bar: 'system', view: () => import('../pages/pwd/pwd.vue') },
  { path: SCREENS.user, title: '我的', bar: 'own', tab: { position: 4, text: '我的', icon: 'tab-me' }, view: () => import('../pages/user/user.vue') },
  { path: SCREENS.withdrawDetails, title: '提现明细', bar: 'system', view: () => import('../pages/user/details.vue') },
  { path: SCREENS.pickup, title: '提现', bar: 'system', view: () => import('../pages/user/pickup.vue') },
  { path: SCREENS.myCar, title: '我的车辆', bar: 'system', view: () => import('../pages/mycar/mycar.vue') },
  { path: SCREENS.carInfo, title: '我的车辆', bar: 'system', view: () => import('../pages/mycar/carinfo.vue') },
  { path: SCREENS.carType, title: '选择车型', bar: 'system', view: () => import('../pages/mycar/cartype.vue') },
  { path: SCREENS.serviceCenter, title: '客服中心', bar: 'system', view: () => import('../pages/servicecenter/servicecenter.vue') },
  { path: SCREENS.serviceList, title: '常见问题', bar: 'system', titleParam: 'title', view: () => import('../pages/servicecenter/servicecenter-list.vue') },
  { path: SCREENS.serviceDetail, title: '常见问题反馈', bar: 'system', view: () => import('../pages/servicecenter/servicecenter-detail.vue') },
  { path: SCREENS.about, title: '关于我们', bar: 'system', view: () => import('../pages/user/about.vue') },
  { path: SCREENS.setup, title: '设置', bar: 'system', view: () => import('../pages/setup/setup.vue') },
  { path: SCREENS.phoneNum, title: '手机号', bar: 'system', view: () => import('../pages/setup/phonenum.vue') },
  { path: SCREENS.phoneVerify, title: '验证手机号', bar: 'system', view: () => import('../pages/setup/phoneverify.vue') },
  { path: SCREENS.changePhone, title: '更换手机号', bar: 'system', view: () => import('../pages/setup/changephone.vue') },
  { path: SCREENS.bindPhone, title: '绑定手机号', bar: 'system', view: () => import('../pages/setup/bindphone.vue') },
  { path: SCREENS.moreSetup, title: '更多设置', bar: 'system', view: () => import('../pages/setup/moresetup.vue') },
  { path: SCREENS.listenSetup, title: '听单设置', bar: 'system', view: () => import('../pages/setup/listensetup.vue') },
  { path: SCREENS.clause, title: '服务条款', bar: 'system', view: () => import('../pages/setup/clause.vue') },
  { path: SCREENS.articleView, title: '', bar: 'system', titleParam: 'title', view: () => import('../pages/setup/aview.vue') },
  { path: SCREENS.transportStandard, title: '收费标准', bar: 'system', view: () => import('../pages/setup/transportstandard.vue') },
  { path: SCREENS.citySelect, title: '选择城市', bar: 'system', view: () => import('../pages/cityselect/cityselect.vue') },
  { path: SCREENS.msgCenter, title: '消息中心', bar: 'system', view: () => import('../pages/msgcenter/msgcenter.vue') },
];

export const SCREEN_REGISTRY: ScreenRegistry = new Map(defs.map((def) => [def.path, def]));
