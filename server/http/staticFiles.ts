// The files the platform server hands out besides its API: the drivers' uploads,
// the seed pictures and the built app.
import { existsSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { ServerContext } from '../context';
import { registerSeedPictures } from '../content/pictures';
import { isStoredUploadPath, UPLOAD_PREFIX } from '../routes/upload';
import { isPrivateUpload } from '../uploads/uploadClaims';
import { createAssetCache, installAssetCache } from './assetCache';

const NOT_BUILT_PAGE = `<!doctype html><meta charset="utf-8"><title>Zandrix</title>
<p>The platform server is running, but the app has not been built. Run <code>npm run build</code> and restart.</p>`;

/** The build's own files (`assets/<name>-<8-character hash>.<ext>`) never change under their name. */
const HASHED_ASSET = /^assets\/.+-[\w-]{8}\.\w+$/;

/** For files that never change under their name: kept for a year without asking again. */
const FOR_GOOD = 'public, max-age=31536000, immutable';
const UPLOAD_FOR_GOOD = 'private, max-age=31536000, immutable';

/** The cache rule of one file of the built app, by its path inside the build. */
function appCacheControl(path: string): string {
  return HASHED_ASSET.test(path.split(sep).join('/')) ? FOR_GOOD : 'no-cache';
}

/** The uploads, the seed pictures and the built app (or a page saying it is not built), each with its cache rule. */
export async function registerStatic(app: FastifyInstance, ctx: ServerContext, staticDir: string | undefined): Promise<void> {
  await app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: UPLOAD_PREFIX,
    decorateReply: false,
    index: false,
    // A private document is not served at its upload address, only at signed ones.
    allowedPath: (pathName) => isStoredUploadPath(pathName) && !isPrivateUpload(ctx.db, pathName.replace(/^\/+/, '')),
    // An upload's name is random and never reused: its picture never changes. Kept by the
    // driver's own browser only (a paper becomes private once used), never by a shared cache.
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', UPLOAD_FOR_GOOD);
    },
  });

  registerSeedPictures(app, FOR_GOOD);

  const appDir = staticDir ? resolve(staticDir) : undefined;
  if (appDir && existsSync(join(appDir, 'index.html'))) {
    installAssetCache(
      app,
      createAssetCache(appDir, (path) => HASHED_ASSET.test(path)),
      FOR_GOOD,
    );
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      index: 'index.html',
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', appCacheControl(relative(appDir, path)));
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_PAGE));
  }
}
