// @vitest-environment node
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it, vi } from 'vitest';
import type { PlatformServer } from '../app';
import { RequestLog } from '../dev/requestLog';
import { MAX_PROOF_IMAGES } from '../routes/order';
import { control, login, manualClock, post, postAs, postFrom, serversClosedAfterEach, TINY_PNG, upload, type Session } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * Runs servers over real HTTP and checks what they refuse, allow and keep: login rates, WeChat
 * identities, browser origins, development requests, the request log and photo references. Tests
 * that need a server start one through `serve` with just the options their case depends on, then
 * judge it by its replies. Orders and uploads are made through the server's own endpoints.
 */
const serve = serversClosedAfterEach();

describe('request rates', () => {
  it('refuses logins from one address past its rate until the window has passed, and no other address', async () => {
    // Time moves only by `advance`, so the one-minute window passes without waiting.
    const clock = manualClock();
    const server = await serve({ clock: clock.now, limits: { loginRateMax: 3, loginRateWindowMs: 60_000 } });
    const attempt = (from: string) => postFrom(server, from, OPS.login, { phone: '13800138000', pwd: '123456' });
    // Uses up the limit of 3 with a login that succeeds, so the fourth refusal can only come from
    // the rate and not from the password.
    for (let i = 0; i < 3; i++) expect(await attempt('127.0.0.2')).toMatchObject({ code: 0 });
    expect(await attempt('127.0.0.2')).toMatchObject({ code: 1, msg: '尝试次数过多，请稍后再试' });
    // Both addresses are loopback, which lets one machine act as two clients; the second still has
    // its full allowance.
    expect(await attempt('127.0.0.3')).toMatchObject({ code: 0 });
    // Advances by exactly the window's length: the address must be free again at 60,000 ms, not
    // one millisecond later.
    clock.advance(60_000);
    expect(await attempt('127.0.0.2')).toMatchObject({ code: 0 });
  });
});

describe('WeChat login outside development', () => {
  // The openId here is merely what the client claims; the tests below check whether that claim is
  // believed.
  const identity = { openId: 'o-forged', unionId: 'u', nickName: '某人', gender: 1, avatarUrl: '', usertype: 2 };

  it('refuses every identity without a verifier', async () => {
    const server = await serve({ dev: false });
    const reply = await post(server, OPS.wxLogin, identity);
    expect(reply).toMatchObject({ code: 1, msg: '微信登录暂未开通，请使用手机号登录', data: null });
  });

  it('takes the identity the verifier vouches for, and nothing the verifier refuses', async () => {
    // Vouches for a different openId than the one sent, so 'o-verified' in the reply shows which
    // of the two was used. A null stands for a refusal.
    const verifier = vi.fn(async (params: Record<string, string>) => (params.code === 'good' ? { openId: 'o-verified' } : null));
    const server = await serve({ dev: false, wechatVerifier: verifier });
    expect(await post(server, OPS.wxLogin, { ...identity, code: 'bad' })).toMatchObject({ code: 1, msg: '微信授权信息无效' });
    const reply = await post(server, OPS.wxLogin, { ...identity, code: 'good' });
    expect(reply).toMatchObject({ code: 0, data: { wxapp_id: 'o-verified', user_type: 2 } });
    // The verifier is handed the request's own fields, the claimed openId among them, and decides
    // from those.
    expect(verifier).toHaveBeenLastCalledWith(expect.objectContaining({ openId: 'o-forged', code: 'good' }));
  });

  it('answers a clear refusal when the verifier fails', async () => {
    // A rejected promise must still end as a normal reply with code 1, worded differently from the
    // refusal after a null.
    const server = await serve({ dev: false, wechatVerifier: async () => Promise.reject(new Error('down')) });
    expect(await post(server, OPS.wxLogin, identity)).toMatchObject({ code: 1, msg: '微信登录失败，请稍后再试' });
  });
});

describe('browser origins', () => {
  async function allowedOrigin(server: PlatformServer, origin: string): Promise<string | null> {
    // Node's fetch sends this header as given and does not enforce CORS itself, so the reply can
    // be read for a refused origin too; null then means the header is absent.
    const response = await fetch(`${server.httpUrl}${OPS.config.path}`, { headers: { origin } });
    return response.headers.get('access-control-allow-origin');
  }

  it.each([
    ['the packaged app (iOS)', 'capacitor://localhost', {}, true],
    ['the packaged app (Android)', 'https://localhost', {}, true],
    ['a foreign site', 'https://evil.example', {}, false],
    ['a page on this machine in production', 'http://127.0.0.1:5173', { dev: false }, false],
    ['a page on this machine in development', 'http://127.0.0.1:5173', {}, true],
    ['a configured origin', 'https://app.example', { corsOrigins: ['https://app.example'] }, true],
    ['the app when only others are configured', 'capacitor://localhost', { corsOrigins: ['https://app.example'] }, false],
  ])('%s: allowed %s', async (_case, origin, options, allowed) => {
    const server = await serve(options);
    // An allowed origin is echoed back exactly, so a wildcard reply would fail here.
    expect(await allowedOrigin(server, origin)).toBe(allowed ? origin : null);
  });

  it('allows the server’s own origin', async () => {
    const server = await serve({ dev: false });
    expect(await allowedOrigin(server, server.httpUrl)).toBe(server.httpUrl);
  });
});

describe('development controls', () => {
  // Headers in a row override the server's own origin and host set below, so each row changes just
  // one thing. The fifth element replaces the default path: %64 is "d", so '/%64ev/requests'
  // decodes to '/dev/requests' and must meet the same check.
  it.each([
    ['a foreign origin', { origin: 'https://evil.example' }, 403],
    ['a foreign Host', { host: 'evil.example' }, 403],
    ['a foreign Host with this port', { host: 'rebound.example:8080' }, 403],
    ['the server’s own origin', {}, 200],
    ['a foreign origin on an escaped path', { origin: 'https://evil.example' }, 403, '/%64ev/requests'],
  ])('answers %s with %i', async (_case, headers, status, path = '/dev/requests') => {
    const server = await serve();
    // fetch does not let a caller set Host; a raw request does.
    const url = new URL(`${server.httpUrl}/dev/requests`);
    // Assigning `pathname` keeps %64 as written, so the escape reaches the server undecoded.
    url.pathname = path;
    const response = await new Promise<number>((resolve, reject) => {
      import('node:http').then(({ request }) => {
        const req = request(
          {
            host: url.hostname,
            port: url.port,
            path: url.pathname,
            method: 'GET',
            headers: { origin: server.httpUrl, host: url.host, ...headers },
          },
          (res) => {
            // Discards the body; an unread response would stay paused and hold its connection
            // open.
            res.resume();
            resolve(res.statusCode ?? 0);
          },
        );
        req.on('error', reject);
        req.end();
      }, reject);
    });
    expect(response).toBe(status);
  });

  // Apart from the named field, the coordinates are valid, so a refusal points at that field.
  // 1e308 is a finite number, which means a test for being a number would let it pass; only a
  // range check stops it.
  it.each([
    ['a trip of null', { order_details: { trip: null } }],
    ['order details that are a list', { order_details: [] }],
    ['a latitude out of range', { order_details: { trip: { departure: { lat: 1e308, lon: 113 }, destination: { lat: 22, lon: 113 } } } }],
    ['a longitude out of range', { order_details: { trip: { departure: { lat: 22, lon: 181 }, destination: { lat: 22, lon: 113 } } } }],
    [
      'a transfer that is not a list',
      { order_details: { trip: { departure: { lat: 22, lon: 113 }, destination: { lat: 22, lon: 113 }, transfer: {} } } },
    ],
    [
      'a stop address of the wrong type',
      { order_details: { trip: { departure: { lat: 22, lon: 113, address: {} }, destination: { lat: 22, lon: 113 } } } },
    ],
    ['a remark of the wrong type', { order_details: { remark: ['x'] } }],
    ['a distance that is not a number', { order_details: { distance: 'far' } }],
    ['a price that is not an amount', { order_price: 'free' }],
  ])('refuses push-order with %s as HTTP 400 {error}', async (_case, body) => {
    const server = await serve();
    const { status, body: answer } = await control<{ error?: string }>(server, 'POST', '/dev/push-order', body);
    // Development endpoints refuse with an HTTP status, unlike the API operations, whose refusals
    // are an envelope with a non-zero code.
    expect(status).toBe(400);
    expect(typeof answer.error).toBe('string');
  });

  it.each([
    ['/dev/update', { status: 1, url: { href: 'x' } }],
    ['/dev/update', { status: -1 }],
    ['/dev/fault', { path: ['x'] }],
    ['/dev/push-notice', { phone: '13800138000', msg_type: 'a', msg: 'x' }],
    ['/dev/cancel-order', { order_id: 1, status: 4 }],
  ])('refuses %s with a body of the wrong shape', async (path, body) => {
    const server = await serve();
    const { status, body: answer } = await control<{ error?: string }>(server, 'POST', path, body);
    expect(status).toBe(400);
    // Only the presence of a text is fixed, so messages can be reworded freely.
    expect(typeof answer.error).toBe('string');
  });

  it('accepts a pushed order whose stops are at the edges of the globe', async () => {
    const server = await serve();
    // The limits are inclusive: 90 and 180 pass where 181 was refused above. The missing addresses
    // and the numeric remark are deliberate, as the stored row is checked for both.
    const edge = {
      order_details: { trip: { departure: { lat: -90, lon: -180 }, destination: { lat: 90, lon: 180 }, transfer: [] }, remark: 7 },
    };
    const { status, body } = await control<{ ocode: string }>(server, 'POST', '/dev/push-order', edge);
    expect(status).toBe(200);
    const row = await control<{ order_details_json: string }>(server, 'GET', `/dev/order?ocode=${body.ocode}`);
    // Stored details are normalised: the remark 7 becomes the text '7', and a stop without an
    // address gets an empty one.
    expect(JSON.parse(row.body.order_details_json)).toMatchObject({
      remark: '7',
      trip: { departure: { lat: -90, lon: -180, address: '' } },
    });
  });
});

describe('request log', () => {
  it('keeps copies of its own: large requests leave no more memory behind than the log shows', async () => {
    // V8 adds `gc` only to contexts created after the flag is set, hence the fresh context on the
    // next line.
    setFlagsFromString('--expose-gc');
    const collect = runInNewContext('gc') as () => void;
    const server = await serve();
    const value = 'x'.repeat(1_000_000);
    // Clears start-up garbage first, so that it does not inflate the baseline.
    collect();
    const before = process.memoryUsage().heapUsed;
    // A short field beside a long one, as a form parser reads them, is a piece of the whole body.
    for (let i = 0; i < 150; i++) await post(server, OPS.config, { note: value, n: i });
    // Drops what the finished requests left behind; the growth then measured is what is still
    // referenced.
    collect();
    const grown = process.memoryUsage().heapUsed - before;
    // Without copies each entry holds its 1 MB body: 150 MB.
    expect(grown).toBeLessThan(40 * 1024 * 1024);
  });

  it('drops its oldest entries to stay within its byte cap, however large the entries', () => {
    const log = new RequestLog(5000, 50_000);
    // About 500,000 characters in total against a cap of 50,000, so most entries have to go.
    for (let i = 0; i < 100; i++) log.add({ method: 'POST', path: '/api/x', params: { n: String(i), v: 'y'.repeat(5000) }, at: i });
    const kept = log.list();
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(100);
    // The list runs from oldest to newest, and the latest entry survives the trimming.
    expect(kept.at(-1)?.params.n).toBe('99');
    expect(JSON.stringify(kept).length).toBeLessThan(50_000);
  });

  it('cuts long values and still answers after a flood of large requests', async () => {
    const server = await serve();
    const big = 'x'.repeat(200_000);
    for (let i = 0; i < 60; i++) await post(server, OPS.config, { note: big, n: i });
    const response = await fetch(`${server.httpUrl}/dev/requests`);
    expect(response.status).toBe(200);
    const { requests } = (await response.json()) as { requests: { params: Record<string, string> }[] };
    // Of 200,000 characters the first 1024 stay, followed by the marker; the number 59 comes back
    // as text.
    expect(requests.at(-1)?.params).toEqual({ note: `${'x'.repeat(1024)}…[cut]`, n: '59' });
    // Once cut, all 60 entries fit, and the request that reads the log does not appear in its own
    // reply.
    expect(requests.length).toBe(60);
  });
});

describe('sureorder references', () => {
  // Brings a new order to the point where `sureOrder` can be tried: pushed, taken by this driver,
  // then marked as arrived, in that order.
  async function arrivedOrder(server: PlatformServer, driver: Session): Promise<number> {
    const { body } = await control<{ order_id: number }>(server, 'POST', '/dev/push-order', {});
    await postAs(server, driver, OPS.scrambleOrder, { order_id: body.order_id });
    await postAs(server, driver, OPS.driverArrives, { order_id: body.order_id });
    return body.order_id;
  }

  it(`takes ${MAX_PROOF_IMAGES} references and refuses one more, and refuses an overlong text`, async () => {
    // Raised so that the uploads below do not run into the upload rate.
    const server = await serve({ limits: { uploadRateMax: 100 } });
    const driver = await login(server, '13800138000');
    const photos: string[] = [];
    // The `<=` uploads one photo more than the maximum, for the refusal that follows.
    for (let i = 0; i <= MAX_PROOF_IMAGES; i++) photos.push((await upload(server, TINY_PNG)).envelope.data as string);

    const first = await arrivedOrder(server, driver);
    const tooMany = await postAs(server, driver, OPS.sureOrder, { order_id: first, sure_images: photos.join(',') });
    expect(tooMany).toMatchObject({ code: 1, msg: `回执图片最多${MAX_PROOF_IMAGES}张` });
    // Holds only one real reference after 100,000 commas, yet gets the same refusal: empty pieces
    // do not excuse an overlong text.
    const overlong = await postAs(server, driver, OPS.sureOrder, { order_id: first, sure_images: ','.repeat(100_000) + photos[0] });
    expect(overlong).toMatchObject({ code: 1, msg: `回执图片最多${MAX_PROOF_IMAGES}张` });
    // Succeeds on the same order, which shows that the two refusals left it open.
    const most = await postAs(server, driver, OPS.sureOrder, { order_id: first, sure_images: photos.slice(0, MAX_PROOF_IMAGES).join(',') });
    expect(most).toMatchObject({ code: 0 });
  });

  it('takes the same photo named twice as one', async () => {
    const server = await serve();
    const driver = await login(server, '13800138000');
    const photo = (await upload(server, TINY_PNG)).envelope.data as string;
    const order = await arrivedOrder(server, driver);
    // Naming one upload twice is accepted, not refused as a faulty list.
    expect((await postAs(server, driver, OPS.sureOrder, { order_id: order, sure_images: `${photo},${photo}` })).code).toBe(0);
  });
});
