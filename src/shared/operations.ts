// Every server operation the app calls, by name. Callers use these entries
// instead of writing paths themselves.
export type HttpMethod = 'GET' | 'POST';

export interface Operation {
  readonly path: string;
  readonly method: HttpMethod;
  /**
   * Changes data for the logged-in driver: each call carries a `request_id`,
   * the same in every repetition, so that the server applies it once.
   */
  readonly appliedOnce?: true;
}

const post = (path: string): Operation => ({ path, method: 'POST' });
const get = (path: string): Operation => ({ path, method: 'GET' });
const action = (path: string): Operation => ({ path, method: 'POST', appliedOnce: true });

export const OPS = {
  checkUpdate: post('index/index/checkupdate'),
  getUser: post('/api/user/getuser'),
  config: get('/api/common/config'),
  carList: get('/api/car/getcarlist'),
  cityList: get('/api/city/getcitylist'),
  attachList: get('/api/attach/getattachlist'),
  cityPrice: get('/api/city_price/getcitypricebycityid'),
  scrambleOrder: action('/api/order/scrambleorder'),
  driverOrderList: post('/api/order/getorderdriverlist'),
  getOrder: post('/api/order/getorder'),
  driverArrives: action('/api/order/driverarrives'),
  sureOrder: action('/api/order/sureorder'),
  top10: get('/api/order/gettop10'),
  login: post('/api/user/login'),
  wxLogin: post('/api/user/wxlogin'),
  register: post('/api/user/register'),
  resetPwd: post('/api/user/resetpwd'),
  sendCode: post('/api/common/sendcode'),
  checkCode: action('/api/common/checkcode'),
  bindPhone: action('/api/user/bindphone'),
  editUserPhone: action('/api/user/edituserphone'),
  editUserInfo: action('/api/user/edituserinfo'),
  driveCenter: post('/api/user/getdrivecenter'),
  addWithdraw: action('/api/withdraw/addwithdraw'),
  withdrawList: post('/api/withdraw/getwithdrawlist'),
  addDriverInfo: action('/api/user/adddriverinfo'),
  articleList: post('/api/article/getarticlelist'),
  articleDetail: get('/api/article/getarticledetail'),
  articleCategoryList: get('/api/article_category/getarticlecategorylist'),
  noticeList: post('/api/notice/getnoticelist'),
  /** Multipart, one file in the `uploadimage` part; sent through the upload port, not as a form. */
  upload: post('/api/file/upload'),
} as const satisfies Record<string, Operation>;
