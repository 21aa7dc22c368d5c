import type { FastifyRequest } from 'fastify';
import { normalizeIP } from '@fastify/rate-limit';

/**
 * Which proxies may name the client: none (the connection's address is the
 * client's), every one (`true`), the last n hops, or the listed addresses and
 * ranges. Only a proxy trusted here makes `X-Forwarded-For` count.
 */
export type TrustProxy = boolean | string[] | ((address: string, hop: number) => boolean);

/** Reads a TRUST_PROXY setting: empty, "0", "false" or "off" = none; "true"; a hop count; or addresses and ranges, comma-separated. */
export function parseTrustProxy(setting: string | undefined): TrustProxy {
  const text = (setting ?? '').trim();
  if (text === '' || /^(0|false|off)$/i.test(text)) return false;
  if (/^true$/i.test(text)) return true;
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return (_address, hop) => hop < hops;
  }
  return text
    .split(',')
    .map((a) => a.trim())
    .filter(Boolean);
}

/** The client's address as limits count it: an IPv6 client by its /64, as the request-rate limits do. */
export function clientAddress(request: FastifyRequest): string {
  return normalizeIP(request.ip);
}
