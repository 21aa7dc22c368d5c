import type { LoginProviderPort } from '../ports';

/** A browser offers no external login service. */
export function createWebLoginProvider(): LoginProviderPort {
  const unavailable = () => Promise.reject(new Error('no login provider in the browser'));
  return {
    getProviders: async () => [],
    login: unavailable,
    getUserInfo: unavailable,
  };
}
