import { createHmac, timingSafeEqual } from 'node:crypto';

/** Where private uploads are served, each address signed and valid for a short time. */
export const SIGNED_PREFIX = '/signed-uploads/';

function signature(key: Buffer, name: string, expires: number): string {
  return createHmac('sha256', key).update(`${name}\n${expires}`).digest('hex');
}

/** The signed path of a stored upload, valid until `expires` (ms of the server's clock). */
export function signedUploadPath(key: Buffer, name: string, expires: number): string {
  return `${SIGNED_PREFIX}${name}?expires=${expires}&signature=${signature(key, name, expires)}`;
}

/** Whether a signed address's fields are this server's signature for the name and still valid at `now`. */
export function validSignature(key: Buffer, name: string, expires: string | undefined, given: string | undefined, now: number): boolean {
  if (!expires || !/^\d{1,15}$/.test(expires) || !given || !/^[0-9a-f]{64}$/.test(given)) return false;
  if (Number(expires) <= now) return false;
  return timingSafeEqual(Buffer.from(signature(key, name, Number(expires)), 'hex'), Buffer.from(given, 'hex'));
}
