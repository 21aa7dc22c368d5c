import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { constants as zlibConstants } from 'node:zlib';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import compress from '@fastify/compress';
import { DEV_ORDER_MARKER } from '../src/shared/devDefaults';
import type { ServerContext } from './context';
import { openDatabase } from './db/db';
import { startDispatcher } from './orders/dispatcher';
import { installDevTools, isApiPath, pathOf } from './dev/index';
import { BAD_REQUEST_MSG, fail } from './http/envelope';
import { installSecurityHeaders, setSecurityHeaders } from './http/headers';
import type { TrustProxy } from './http/clientAddress';
import { installRateLimits } from './http/rateLimits';
import { installAppliedOnce } from './http/appliedOnce';
import { registerStatic } from './http/staticFiles';
import { identify, sessionOwner } from './accounts/auth';
import { registerAccountRoutes } from './routes/account';
import { registerCentreRoutes } from './routes/centre';
import { registerCommonRoutes } from './routes/common';
import { registerContentRoutes } from './routes/content';
import { registerMapRoutes } from './routes/map';
import { registerOrderRoutes } from './routes/order';
import { registerRefdataRoutes } from './routes/refdata';
import { MULTIPART_LIMITS, registerUploadRoutes } from './routes/upload';
import { registerUserRoutes } from './routes/user';
import { startRealtime } from './orders/realtime';
import { seedDatabase } from './db/seed';
import { SmsOutbox } from './accounts/sms';
import { LoginLockout } from './accounts/lockout';
import { resolveLimits, type ServerLimits } from './http/limits';
import { guardDevControls, originAllowed } from './http/origins';
import { startUploadCleanup } from './uploads/uploadStore';
import { claimEarlierUses } from './uploads/uploadClaims';
import { sealStoredBankCards } from './accounts/bankCard';
import { PAPER_FIELDS } from './accounts/papers';
import { loadServerKeys } from './secret';
import { trustClientIdentity, type WechatVerifier } from './accounts/wechat';

export interface PlatformServerOptions {
  /** Interface to bind; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** HTTP port, 8080 by default; 0 picks a free port. */
  port?: number;
  /** WebSocket port, 9501 by default; 0 picks a free port. */
  wsPort?: number;
  /** SQLite file; ':memory:' (the default) keeps everything in memory. */
  dbFile?: string;
  /** Serve the development control endpoints under /dev/ (on by default). */
  dev?: boolean;
  /** Folder of the built app, served at "/". */
  staticDir?: string;
  /** Pace of the demo dispatcher in ms; 0 (the default) turns it off. */
  dispatchIntervalMs?: number;
  /** The 32-hex order-reply marker. */
  orderMarker?: string;
  /** No request lines on the console. */
  quiet?: boolean;
  /** Rate limits and quotas; each left out keeps its default. */
  limits?: Partial<ServerLimits>;
  /** Origins allowed to call the API from a browser; by default this server's and the packaged app's. */
  corsOrigins?: string[];
  /** Checks WeChat logins; development mode trusts the client without one, production refuses them. */
  wechatVerifier?: WechatVerifier;
  /** Proxies whose X-Forwarded-For names the client (off by default: the connection's address is the client's). */
  trustProxy?: TrustProxy;
  /**
   * The secret that signs private document addresses and seals bank card numbers (at least 32
   * characters); without it one is generated at the first start and kept beside the database.
   */
  secret?: string;
  /** The server's clock in ms, Date.now by default; tests pass their own to let time pass. */
  clock?: () => number;
}

export interface PlatformServer {
  /** http://127.0.0.1:PORT */
  httpUrl: string;
  /** ws://127.0.0.1:WSPORT/ */
  wsUrl: string;
  close(): Promise<void>;
}

function hostForUrl(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Uploads live beside a database file, or in a temporary folder for an in-memory database. */
function uploadsFolder(dbFile: string): { dir: string; temporary: boolean } {
  if (dbFile === ':memory:' || dbFile === '') {
    return { dir: mkdtempSync(join(tmpdir(), 'zandrix-uploads-')), temporary: true };
  }
  const dir = join(dirname(resolve(dbFile)), 'uploads');
  mkdirSync(dir, { recursive: true });
  return { dir, temporary: false };
}

/** Undo steps of a start, run in reverse order on close or when a later step fails. */
type Closer = () => void | Promise<void>;

async function runClosers(closers: Closer[]): Promise<void> {
  for (const close of closers.reverse()) {
    try {
      await close();
    } catch (error) {
      console.error('while closing the platform server:', error);
    }
  }
}

/** The reply to a request refused before or while its route ran: the envelope on API paths. */
function sendRefusal(request: FastifyRequest, reply: FastifyReply, status: number, message: string) {
  if (isApiPath(pathOf(request.url))) return reply.code(status).send(fail(status >= 500 ? '服务器繁忙，请稍后再试' : BAD_REQUEST_MSG));
  return reply.code(status).send({ error: status >= 500 ? 'internal error' : message });
}

function buildHttpApp(quiet: boolean, trustProxy: TrustProxy): FastifyInstance {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    // A path the router cannot decode (a broken %-escape) is answered like any other bad request.
    frameworkErrors: (error, request, reply) => {
      setSecurityHeaders(request.raw, reply.raw);
      void sendRefusal(request, reply, 400, error.message);
    },
  });
  installSecurityHeaders(app);
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) console.error(`${request.method} ${pathOf(request.url)} failed:`, error);
    return sendRefusal(request, reply, status, error.message);
  });
  app.setNotFoundHandler((request, reply) => {
    if (isApiPath(pathOf(request.url))) return reply.code(404).send(fail('接口不存在'));
    return reply.code(404).type('text/plain').send('Not Found');
  });
  if (!quiet) {
    // Only the path is printed: query strings carry phone numbers and tokens.
    app.addHook('onResponse', async (request, reply) => {
      console.log(`${request.method} ${pathOf(request.url)} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`);
    });
  }
  return app;
}

export async function startPlatformServer(options: PlatformServerOptions = {}): Promise<PlatformServer> {
  const host = options.host ?? '127.0.0.1';
  const dbFile = options.dbFile ?? ':memory:';
  const dev = options.dev ?? true;
  const marker = options.orderMarker ?? DEV_ORDER_MARKER;
  if (!/^[0-9a-f]{32}$/.test(marker)) throw new Error('orderMarker must be 32 lower-case hexadecimal characters');
  const limits = resolveLimits(options.limits);
  const now = options.clock ?? Date.now;

  const closers: Closer[] = [];
  try {
    const db = openDatabase(dbFile);
    closers.push(() => {
      db.close();
    });
    seedDatabase(db);
    const keys = loadServerKeys(options.secret, dbFile);
    claimEarlierUses(db, PAPER_FIELDS);
    sealStoredBankCards(db, keys.bankCard);
    const uploads = uploadsFolder(dbFile);
    if (uploads.temporary) closers.push(() => rmSync(uploads.dir, { recursive: true, force: true }));
    const realtime = await startRealtime(db, {
      host,
      port: options.wsPort ?? 9501,
      locationIntervalMs: limits.locationIntervalMs,
      messagesPerSecond: limits.locationMessagesPerSecond,
    });
    closers.push(() => realtime.close());

    const ctx: ServerContext = {
      db,
      dev,
      marker,
      uploadsDir: uploads.dir,
      httpUrl: '',
      settings: { update: { status: 0 }, markerGrab: false },
      sms: new SmsOutbox(limits, now),
      lockout: new LoginLockout(limits, now),
      realtime,
      limits,
      keys,
      now,
      wechatVerifier: options.wechatVerifier ?? (dev ? trustClientIdentity : undefined),
    };
    const app = buildHttpApp(options.quiet ?? false, options.trustProxy ?? false);
    closers.push(() => app.close());
    if (dev) guardDevControls(app, host);
    // Brotli at a middle quality: replies are compressed as they are sent, and the
    // highest quality costs far more time than it saves on a local link.
    await app.register(compress, { encodings: ['br', 'gzip'], brotliOptions: { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } } });
    await app.register(cors, {
      origin: (origin, callback) => callback(null, origin === undefined || originAllowed(origin, options.corsOrigins, ctx.httpUrl, dev)),
      methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    });
    await app.register(formbody);
    await installRateLimits(app, ctx.now);
    await app.register(multipart, { limits: MULTIPART_LIMITS });
    if (dev) closers.push(installDevTools(app, ctx));
    closers.push(
      installAppliedOnce(
        app,
        db,
        {
          of: (params) => identify(db, params.phone, params.token)?.user_id,
          ofToken: (token) => sessionOwner(db, token)?.user_id,
        },
        ctx.now,
      ),
    );
    registerCommonRoutes(app, ctx);
    registerUserRoutes(app, ctx);
    registerAccountRoutes(app, ctx);
    registerRefdataRoutes(app, ctx);
    registerUploadRoutes(app, ctx);
    registerOrderRoutes(app, ctx);
    registerCentreRoutes(app, ctx);
    registerMapRoutes(app);
    registerContentRoutes(app, ctx);
    await registerStatic(app, ctx, options.staticDir);
    closers.push(startUploadCleanup(ctx));

    await app.listen({ host, port: options.port ?? 8080 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : (options.port ?? 8080);
    ctx.httpUrl = `http://${hostForUrl(host)}:${port}`;
    closers.push(startDispatcher(ctx, options.dispatchIntervalMs ?? 0));

    let closing: Promise<void> | undefined;
    return {
      httpUrl: ctx.httpUrl,
      wsUrl: realtime.url,
      close: () => (closing ??= runClosers(closers)),
    };
  } catch (error) {
    await runClosers(closers);
    throw error;
  }
}
