/**
 * Fixed values shared by the development build of the app and the local
 * platform server, so both sides agree without extra configuration.
 */

/** Order-reply marker used when no other marker is configured (32 lower-case hex characters). */
export const DEV_ORDER_MARKER = '5f2b7c9e0d4a4e1b8c3f6a7d9e0b1c2d';

export interface DevWechatIdentity {
  readonly openId: string;
  readonly unionId: string;
  readonly nickName: string;
  readonly gender: number;
  readonly avatarUrl: string;
}

/** The identity the development external-login adapter reports; the local server knows it. */
export const DEV_WECHAT_IDENTITY: DevWechatIdentity = Object.freeze({
  openId: 'dev-openid-0001',
  unionId: 'dev-unionid-0001',
  nickName: '测试司机',
  gender: 1,
  avatarUrl: '',
});
