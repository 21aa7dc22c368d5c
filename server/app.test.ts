// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from './app';
import type { LoggedRequest } from './dev/requestLog';
import { routePath } from './http/envelope';
import { SEED_PHONES } from './db/seed';
import { control, login, post, startTestServer } from './testing';
import { OPS } from '../src/shared/operations';

/**
 * One server and its database serve nearly all tests here, so a change made by one test is seen by
 * those after it.
 */
let server: PlatformServer;
let appDir: string;

beforeAll(async () => {
  appDir = mkdtempSync(join(tmpdir(), 'zandrix-app-'));
  // Sixteen characters a hundred times make 1600, enough for the page to be compressed; the two
  // files below are long for the same reason.
  writeFileSync(join(appDir, 'index.html'), `<!doctype html><title>Zandrix司机</title>${'<!-- padding -->'.repeat(100)}`);
  mkdirSync(join(appDir, 'assets'));
  // The hash in this name is what lets the caching tests expect it to be kept for good;
  // `notification-sw.js` has none and must be asked for again.
  writeFileSync(join(appDir, 'assets', 'index-Bq3x_k9Z.js'), `export const hall = ${JSON.stringify('接单'.repeat(2000))};`);
  writeFileSync(join(appDir, 'notification-sw.js'), `self.addEventListener('notificationclick', () => {});${' '.repeat(2000)}`);
  server = await startTestServer({ staticDir: appDir });
});
afterAll(async () => {
  // The server closes first, so it is no longer serving from the directory when that is removed.
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

describe('HTTP conventions', () => {
  it('serves the built app at the root', async () => {
    const response = await fetch(`${server.httpUrl}/`);
    expect(await response.text()).toContain('Zandrix司机');
    // The server's own routes stay reachable beside the app's files.
    expect((await fetch(`${server.httpUrl}/static-server/car-1.svg`)).headers.get('content-type')).toBe('image/svg+xml');
    expect(await (await fetch(`${server.httpUrl}/amap/v3/geocode/regeo?location=114.05,22.54`)).json()).toMatchObject({ status: '1' });
  });

  it('allows the native app’s origins', async () => {
    // This is the preflight a browser sends before a cross-origin POST; unless the reply allows
    // the origin, the real request is not made.
    const response = await fetch(`${server.httpUrl}${OPS.login.path}`, {
      method: 'OPTIONS',
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST' },
    });
    expect(response.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
  });

  it('merges query and form fields', async () => {
    const session = await login(server, '13800138000');
    // The phone travels in the query and the token in the form, so getting the user's own id back
    // shows that both were read.
    const query = new URLSearchParams({ phone: session.phone, retry_number: '1' });
    const response = await fetch(`${server.httpUrl}${OPS.getUser.path}?${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: session.token }),
    });
    expect(await response.json()).toMatchObject({ code: 0, data: { user_id: session.user_id } });
  });

  // Each case leaves the price ambiguous or not plain text. Picking one of 1 and 300 would
  // withdraw an amount the client may not have meant, so the whole request is refused.
  it.each([
    ['a field twice in the form', '', 'price=1&price=300'],
    ['a field as a list', '', 'price[]=1&price[]=2'],
    ['a field as a record', '', 'price[a]=1'],
    ['a field in the query and the form', '?price=1', 'price=300'],
  ])('refuses %s like a malformed field, changing nothing', async (_case, query, form) => {
    const session = await login(server, SEED_PHONES.centre);
    const identity = `phone=${session.phone}&token=${session.token}`;
    const response = await fetch(`${server.httpUrl}${OPS.addWithdraw.path}${query}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `${identity}&${form}`,
    });
    // The refusal is in the envelope's `code`; the HTTP status stays 200.
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ code: 1, msg: '请求参数错误', data: null });
    // The unchanged balance shows that no withdrawal was made before the refusal. Each case relies
    // on it, since they all use the same account.
    expect(await post(server, OPS.getUser, { phone: session.phone, token: session.token })).toMatchObject({ data: { wallet: '356.78' } });
  });

  it('refuses a JSON list where a field is expected', async () => {
    const response = await fetch(`${server.httpUrl}${OPS.config.path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ page: [1, 2] }),
    });
    expect(await response.json()).toMatchObject({ code: 1, msg: '请求参数错误' });
  });

  // The last escape, `%A`, lacks its second hex digit, so the path cannot be decoded. API paths
  // answer with the envelope, others with a plain `error`.
  it.each([
    ['an API path', '/api/user/%E0%A4%A', { code: 1, msg: '请求参数错误', data: null }],
    ['another path', '/static-server/%E0%A4%A', { error: expect.any(String) }],
  ])('answers a malformed address on %s without the framework’s own code', async (_case, path, body) => {
    const response = await fetch(`${server.httpUrl}${path}`);
    expect(response.status).toBe(400);
    const text = await response.text();
    // Fastify's error codes begin with this prefix.
    expect(text).not.toContain('FST_');
    expect(JSON.parse(text)).toEqual(body);
    // The security headers must be present even on a request refused for its address.
    expect(response.headers.get('x-frame-options')).toBe('DENY');
  });

  it('answers unknown API paths with an envelope', async () => {
    const response = await fetch(`${server.httpUrl}/api/nothing/here`, { method: 'POST' });
    expect(response.status).toBe(404);
    expect(await response.json()).toMatchObject({ code: 1, msg: expect.any(String) });
  });

  // The paths range from a page to an unknown address, so the headers may not depend on which
  // route answers.
  it.each([
    ['the app', '/'],
    ['an API reply', OPS.config.path],
    ['an upload address', '/uploads/0123456789abcdef0123456789abcdef.png'],
    ['an unknown path', '/nothing'],
  ])('sends the security headers with %s', async (_case, path) => {
    const response = await fetch(`${server.httpUrl}${path}`);
    expect(
      Object.fromEntries(
        ['content-security-policy', 'x-frame-options', 'referrer-policy', 'x-content-type-options'].map((h) => [
          h,
          response.headers.get(h),
        ]),
      ),
    ).toEqual({
      // Only what a page cannot say about itself: the app's own policy is in its index.html.
      'content-security-policy': "frame-ancestors 'none'",
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-content-type-options': 'nosniff',
    });
    // The packaged app shows this server's pictures from its own origin.
    expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  // Runs once for each entry of OPS, so an operation added there without a route on the server
  // fails here. No fields are sent, so a refusal is fine as long as it comes as an envelope with
  // status 200.
  it.each(Object.values(OPS))('serves $path, which the app calls, with an envelope', async (operation) => {
    const response = await fetch(`${server.httpUrl}${routePath(operation)}`, { method: operation.method });
    expect(response.status).toBe(200);
    expect(await response.json()).toMatchObject({ code: expect.any(Number), msg: expect.any(String) });
  });
});

describe('compression and caching', () => {
  // Returns a function because the table below is built before `beforeAll` has run: `server` is
  // still undefined then and may be read only when the request is made.
  const get = (path: string) => (encoding: string) => fetch(`${server.httpUrl}${path}`, { headers: { 'accept-encoding': encoding } });
  // A reply of more than a kilobyte (smaller ones are sent as they are).
  const api = (encoding: string) =>
    fetch(`${server.httpUrl}${OPS.carList.path}`, { method: 'POST', headers: { 'accept-encoding': encoding } });
  // The 31536000 seconds are 365 days. The null for the API reply means that the header is absent.
  it.each([
    ['a hashed asset', get('/assets/index-Bq3x_k9Z.js'), 'public, max-age=31536000, immutable', 'export const hall'],
    ['index.html', get('/index.html'), 'no-cache', 'Zandrix司机'],
    ['the app at the root', get('/'), 'no-cache', 'Zandrix司机'],
    ['a build file without a hash', get('/notification-sw.js'), 'no-cache', 'notificationclick'],
    ['an API reply', api, null, '"code":0'],
  ])(
    '%s is compressed with brotli or gzip, as asked, and cached only when it cannot change',
    async (_name, request, cacheControl, text) => {
      for (const encoding of ['br', 'gzip']) {
        const response = await request(encoding);
        expect(response.headers.get('content-encoding')).toBe(encoding);
        expect(response.headers.get('cache-control')).toBe(cacheControl);
        // `fetch` decompresses the body but leaves the `content-encoding` header in place, so both
        // the encoding and the readable text can be checked.
        expect(await response.text()).toContain(text);
      }
    },
  );

  it('keeps a seed picture for good: it is drawn from its name alone', async () => {
    const response = await fetch(`${server.httpUrl}/static-server/car-1.svg`);
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});

describe('stalled requests', () => {
  it('are held without an answer and released when the server closes', async () => {
    // This test closes its server while a request is open, so it cannot use the shared one.
    const own = await startTestServer();
    await control(own, 'POST', '/dev/fault', { path: OPS.config.path, count: 1, mode: 'stall' });
    // Not awaited, as it settles only when the server closes. Both outcomes become plain words, so
    // the expected failure is not an unhandled rejection and can be told from an answer.
    const pending = fetch(`${own.httpUrl}${OPS.config.path}`).then(
      () => 'answered',
      () => 'cut',
    );
    // The log shows the request once it is being held.
    for (let i = 0; i < 200; i++) {
      // Closing before the request has arrived would also end in 'cut' and prove nothing about
      // held requests, so the log is polled first, up to 200 times.
      const { body } = await control<{ requests: LoggedRequest[] }>(own, 'GET', `/dev/requests?path=${OPS.config.path}`);
      if (body.requests.length > 0) break;
    }
    // Closing has to end the held request itself; if it waited for an answer, the test would hang
    // here.
    await own.close();
    expect(await pending).toBe('cut');
  });
});
