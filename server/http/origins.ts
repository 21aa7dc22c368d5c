import type { FastifyInstance } from 'fastify';

/** Origins of the packaged app's web views (iOS, and Android with either scheme). */
export const APP_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostnameOf(host: string): string {
  const bracket = /^(\[[^\]]+\])(?::\d+)?$/.exec(host);
  if (bracket) return bracket[1].toLowerCase();
  return host.replace(/:\d+$/, '').toLowerCase();
}

function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
  } catch {
    return false;
  }
}

/**
 * Which origins may call the API from a browser: the configured ones, or by
 * default the server's own origin and the packaged app's; development mode
 * also lets pages on this machine in.
 */
export function originAllowed(origin: string, configured: readonly string[] | undefined, ownOrigin: string, dev: boolean): boolean {
  if (origin === ownOrigin) return true;
  if (configured) return configured.includes(origin);
  return APP_ORIGINS.includes(origin) || (dev && isLoopbackOrigin(origin));
}

/** Splits a CORS_ORIGINS setting ("https://a.example, capacitor://localhost") into origins. */
export function parseOrigins(setting: string | undefined): string[] | undefined {
  if (setting === undefined || setting.trim() === '') return undefined;
  return setting
    .split(',')
    .map((o) => o.trim().replace(/\/+$/, ''))
    .filter(Boolean);
}

/**
 * Keeps the development controls to this machine: a request under /dev/ must
 * name this server by a loopback name (or the address it listens on) in its
 * Host header, so a page elsewhere cannot reach them by renaming itself, and
 * may only come from a page of the same origin.
 */
export function guardDevControls(app: FastifyInstance, listenHost: string): void {
  const ownHosts = new Set([...LOOPBACK_HOSTS, hostnameOf(listenHost.includes(':') ? `[${listenHost}]` : listenHost)]);
  app.addHook('onRequest', async (request, reply) => {
    // The matched route counts too: an escaped path ("/%64ev/…") reaches the same handlers.
    const route = request.routeOptions.url ?? '';
    if (!request.url.startsWith('/dev/') && !route.startsWith('/dev/')) return;
    const host = request.headers.host ?? '';
    if (!ownHosts.has(hostnameOf(host))) return reply.code(403).send({ error: 'development controls answer on this machine only' });
    const origin = request.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`) {
      return reply.code(403).send({ error: 'development controls do not answer other origins' });
    }
  });
}
