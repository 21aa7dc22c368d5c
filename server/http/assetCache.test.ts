// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chooseEncoding, createAssetCache, installAssetCache, type AssetCache } from './assetCache';

// Checks the choice of encoding on bare header values first, then a cache built over a real
// temporary directory and placed in front of a catch-all route. The second block builds its cache
// once, and its tests only read it.
describe('chooseEncoding', () => {
  // Weights are not compared: 'BR;q=0.5, gzip' gives br, because any q above 0 counts as taken and
  // br is looked for first. A bare '*' gives gzip, since brotli has to be named.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['BR;q=0.5, gzip', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('the asset cache', () => {
  const script = `export const hall = ${JSON.stringify('接单'.repeat(2000))};`;
  // Needs a dash, eight characters and an extension at the end: "-Bq3x_k9Z.js" fits, "-sw.js" is
  // too short.
  const HASHED = /-[\w-]{8}\.\w+$/;
  let appDir: string;
  let cache: AssetCache;
  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'zandrix-assets-'));
    mkdirSync(join(appDir, 'assets'));
    writeFileSync(join(appDir, 'assets', 'index-Bq3x_k9Z.js'), script);
    // The name passes HASHED, so only its extension, which has no entry in TYPES, keeps this file
    // out.
    writeFileSync(join(appDir, 'assets', 'banner-Aa1_bB2c.webp'), 'RIFF');
    writeFileSync(join(appDir, 'notification-sw.js'), 'self.close();');
    cache = createAssetCache(appDir, (path) => HASHED.test(path));
    // Until compression ends, `get` answers undefined and every lookup below would miss.
    await cache.ready;
  });
  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  it('holds the unchanging files worth compressing, and nothing else', () => {
    const file = cache.get('assets/index-Bq3x_k9Z.js');
    expect(file?.type).toMatch(/^application\/javascript/);
    expect(brotliDecompressSync(file!.bodies.br).toString()).toBe(script);
    expect(gunzipSync(file!.bodies.gzip).toString()).toBe(script);
    expect([cache.get('assets/banner-Aa1_bB2c.webp'), cache.get('notification-sw.js'), cache.get('../index-Bq3x_k9Z.js')]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('answers from memory when an encoding is taken, and leaves every other request to the routes after it', async () => {
    const app = Fastify();
    installAssetCache(app, cache, 'public, max-age=31536000, immutable');
    // Receives whatever the hook lets through, so this body proves that the cache stood aside.
    app.all('/*', async () => 'from the route');
    const ask = (method: 'GET' | 'HEAD' | 'POST', url: string, encoding: string) =>
      app.inject({ method, url, headers: { 'accept-encoding': encoding } });

    const br = await ask('GET', '/assets/index-Bq3x_k9Z.js?v=1', 'gzip, br');
    expect(br.headers).toMatchObject({
      'content-encoding': 'br',
      vary: 'Accept-Encoding',
      'cache-control': 'public, max-age=31536000, immutable',
    });
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(script);
    expect(gunzipSync((await ask('GET', '/assets/index-Bq3x_k9Z.js', 'gzip')).rawPayload).toString()).toBe(script);
    expect((await ask('HEAD', '/assets/index-Bq3x_k9Z.js', 'br')).headers['content-encoding']).toBe('br');

    // One request for each reason to pass: no usable encoding, another method, a path not held.
    for (const [method, url, encoding] of [
      ['GET', '/assets/index-Bq3x_k9Z.js', 'identity'],
      ['POST', '/assets/index-Bq3x_k9Z.js', 'br'],
      ['GET', '/notification-sw.js', 'br'],
    ] as const) {
      expect((await ask(method, url, encoding)).body).toBe('from the route');
    }
    await app.close();
  });
});
