import type { Params } from '../http/envelope';

/** The external identity a verifier vouches for. */
export interface WechatIdentity {
  openId: string;
  unionId?: string;
}

/**
 * Decides whether the fields of a WeChat login name a real identity. A
 * deployment plugs in its own check; answering null refuses the login.
 */
export type WechatVerifier = (params: Params) => Promise<WechatIdentity | null> | WechatIdentity | null;

/** Development only: trusts whatever identity the client sends. */
export const trustClientIdentity: WechatVerifier = (params) => ({ openId: params.openId ?? '', unionId: params.unionId });

const VERIFY_TIMEOUT_MS = 5000;

/**
 * A verifier that asks a deployment's own service: the login fields are
 * posted to `url` as JSON and the answer `{"openId": "...", "unionId": "..."}`
 * vouches for the identity; any other answer refuses it.
 */
export function httpVerifier(url: string): WechatVerifier {
  return async (params) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(params),
      signal: AbortSignal.timeout(VERIFY_TIMEOUT_MS),
    });
    if (!response.ok) return null;
    const answer = (await response.json().catch(() => null)) as Record<string, unknown> | null;
    if (!answer || typeof answer.openId !== 'string') return null;
    return { openId: answer.openId, unionId: typeof answer.unionId === 'string' ? answer.unionId : undefined };
  };
}
