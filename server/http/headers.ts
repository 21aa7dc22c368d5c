import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';
import helmet from 'helmet';

/**
 * The security headers of every reply. The app's own Content-Security-Policy
 * is written into its index.html by the build; the header adds only what a
 * page cannot say about itself (no framing), so it never forbids what the
 * page allows. Pictures and uploads are loaded by the packaged app from
 * another origin, so resources may be embedded cross-origin; the referrer
 * keeps the browser's usual form, which map tile hosts expect.
 */
const applyHeaders = helmet({
  contentSecurityPolicy: {
    useDefaults: false,
    directives: { defaultSrc: helmet.contentSecurityPolicy.dangerouslyDisableDefaultSrc, frameAncestors: ["'none'"] },
  },
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  xFrameOptions: { action: 'deny' },
  strictTransportSecurity: { maxAge: 365 * 24 * 3600, includeSubDomains: false },
});

/** Sets the headers on a reply that no hook reaches (a request the router could not read). */
export function setSecurityHeaders(request: IncomingMessage, response: ServerResponse): void {
  applyHeaders(request, response, () => {});
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onRequest', (request, reply, done) => applyHeaders(request.raw, reply.raw, () => done()));
}
