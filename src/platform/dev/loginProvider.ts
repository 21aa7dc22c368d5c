import { DEV_WECHAT_IDENTITY } from '../../shared/devDefaults';
import type { LoginProviderPort } from '../ports';

declare global {
  interface Window {
    /** Set before the app starts, gives the stand-in an identity of its own (a journey's fresh account). */
    zandrixDevOpenId?: string;
  }
}

const openIdOverride = (): string | undefined => (typeof window === 'undefined' ? undefined : window.zandrixDevOpenId);

/** Stand-in for the external login service, known to the local platform server. */
export function createDevLoginProvider(openId: () => string | undefined = openIdOverride): LoginProviderPort {
  return {
    getProviders: async () => ['weixin'],
    login: async () => undefined,
    getUserInfo: async () => {
      const own = openId();
      return own ? { ...DEV_WECHAT_IDENTITY, openId: own, unionId: `${own}-union` } : { ...DEV_WECHAT_IDENTITY };
    },
  };
}
