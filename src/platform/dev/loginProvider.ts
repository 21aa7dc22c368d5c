import { DEV_WECHAT_IDENTITY } from '../../shared/devDefaults';
import type { LoginProviderPort } from '../ports';

/** Stand-in for the external login service, known to the local platform server. */
export function createDevLoginProvider(): LoginProviderPort {
  return {
    getProviders: async () => ['weixin'],
    login: async () => undefined,
    getUserInfo: async () => ({ ...DEV_WECHAT_IDENTITY }),
  };
}
