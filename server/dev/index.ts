import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { readFields } from '../http/envelope';
import { registerCentreControls } from './centreControls';
import { registerDevControls } from './controls';
import { registerRealtimeControls } from './realtimeControls';
import { FaultInjector } from './faults';
import { registerDevIndex } from './indexPage';
import { RequestLog } from './requestLog';

/** Paths of the platform API and the map stand-in, the requests that are logged and can be made to fail. */
export function isApiPath(path: string): boolean {
  return path.startsWith('/api/') || path.startsWith('/index/') || path.startsWith('/amap/');
}

export function pathOf(url: string): string {
  const path = url.split('?')[0].replace(/\/+$/, '');
  return path === '' ? '/' : path;
}

/**
 * Development tools: the request log, fault injection and the control
 * endpoints under /dev/, listed at /dev/ itself. Answers a function that releases stalled requests.
 */
export function installDevTools(app: FastifyInstance, ctx: ServerContext): () => void {
  const log = new RequestLog();
  const faults = new FaultInjector();

  // Requests that are applied but whose replies are lost on the way back.
  const losing = new WeakSet<FastifyRequest>();
  app.addHook('preHandler', async (request, reply) => {
    const path = pathOf(request.url);
    if (!isApiPath(path)) return;
    log.add({ method: request.method, path, params: readFields(request).params, at: Date.now() });
    const mode = faults.take(path);
    if (!mode) return;
    if (mode === 'lose') {
      losing.add(request);
      return;
    }
    reply.hijack();
    const socket = request.raw.socket;
    if (mode === 'fail') socket.destroy();
    else faults.hold(socket);
    return reply;
  });
  app.addHook('onSend', async (request, _reply, payload) => {
    if (losing.has(request)) request.raw.socket.destroy();
    return payload;
  });

  registerDevIndex(app);
  registerDevControls(app, ctx, log, faults);
  registerRealtimeControls(app, ctx);
  registerCentreControls(app, ctx);
  return () => faults.releaseAll();
}
