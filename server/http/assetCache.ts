// The built app's files that never change under their name, compressed once when
// the server starts (brotli at its best, gzip at level 9) and then sent from memory,
// instead of compressed again for every request: the start of every screen waits
// on them. Until a file is ready, and for a client that takes neither encoding, the
// usual static route serves it and compresses it as it goes.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { FastifyInstance } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Files worth compressing, by extension (pictures, fonts and WebP are compressed already). */
const TYPES: Readonly<Record<string, string>> = {
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json; charset=utf-8',
};

type Encoding = 'br' | 'gzip';

interface CompressedFile {
  type: string;
  bodies: Record<Encoding, Buffer>;
}

/** The encoding to send for an Accept-Encoding header: brotli first, gzip next, none when neither is taken. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | null {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)).find((match) => match !== null);
    if (name && (!q || Number(q[1]) > 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  return taken.has('gzip') || taken.has('*') ? 'gzip' : null;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export interface AssetCache {
  /** Ends once every file is compressed (or has failed to be, which leaves it to the static route). */
  ready: Promise<void>;
  /** The compressed file at this path of the app (e.g. "assets/index-Bq3x_k9Z.js"), when it is ready. */
  get(path: string): CompressedFile | undefined;
}

/** Compresses the files of `appDir` that `unchanging` accepts (paths inside the app, with "/"). */
export function createAssetCache(appDir: string, unchanging: (path: string) => boolean): AssetCache {
  const files = new Map<string, CompressedFile>();
  const wanted = filesUnder(appDir)
    .map((file) => ({ file, path: relative(appDir, file).split(sep).join('/') }))
    .filter(({ file, path }) => TYPES[extname(file)] !== undefined && unchanging(path));
  const ready = Promise.all(
    wanted.map(async ({ file, path }) => {
      try {
        const raw = readFileSync(file);
        const [br, gz] = await Promise.all([
          brotli(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY } }),
          gzipped(raw, { level: 9 }),
        ]);
        files.set(path, { type: TYPES[extname(file)], bodies: { br, gzip: gz } });
      } catch {
        // Left to the static route, which reads and compresses it per request.
      }
    }),
  ).then(() => undefined);
  return { ready, get: (path) => files.get(path) };
}

/** Answers GET and HEAD requests for the cache's files from memory, with `cacheControl`. */
export function installAssetCache(app: FastifyInstance, cache: AssetCache, cacheControl: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return;
    const file = cache.get(request.url.split('?')[0].replace(/^\/+/, ''));
    const encoding = file && chooseEncoding(request.headers['accept-encoding']);
    if (!file || !encoding) return;
    return reply
      .header('Content-Encoding', encoding)
      .header('Vary', 'Accept-Encoding')
      .header('Cache-Control', cacheControl)
      .type(file.type)
      .send(file.bodies[encoding]);
  });
}
