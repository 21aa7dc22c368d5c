/*
 * Drives the API client against scripted replies and failures, with no network. A setup helper
 * builds a fresh client over an in-memory cache, feeds it queued outcomes and records what it
 * tried to send, so a case can check both the settled result and the exact fields of an attempt.
 * Cases that need a logged-in driver save one in the cache before calling, or midway through the
 * call where that timing is the point. Together they cover the identity fields, repetition,
 * request ids, reply unwrapping and uploads.
 */
import { describe, expect, it } from 'vitest';
import type { HttpReply, HttpRequest, PickedImage, UploadRequest } from '../platform/ports';
import { TransportError } from '../platform/ports';
import { createApiClient, errorText, ORDER_REPLY_MSG } from './api';
import { createLocalCache } from '../base/cache';
import { OPS } from '../shared/operations';
import { memoryStorage } from '../testing/fakes';

const MARKER = '0123456789abcdef0123456789abcdef';
type Outcome = HttpReply | TransportError;

/**
 * Outcomes are taken in order, one per attempt and not per call, so a call that fails twice uses
 * up three entries. Once the list is empty, requests get a plain code 0 reply. An upload outcome
 * is not queued: it answers every upload of that setup.
 */
function setup(outcomes: Outcome[], uploadOutcome?: Outcome) {
  const cache = createLocalCache(memoryStorage(), { now: () => 0 });
  const sent: HttpRequest[] = [];
  const uploads: UploadRequest[] = [];
  const api = createApiClient({
    baseUrl: 'https://api.example.test',
    orderMarker: MARKER,
    cache,
    http: {
      request: async (req) => {
        sent.push(req);
        const next = outcomes.shift() ?? { status: 200, text: '{"code":0}' };
        // Throwing the queued error here makes it reach the client as a rejected request, so
        // replies and transport failures can share one list.
        if (next instanceof TransportError) throw next;
        return next;
      },
    },
    uploader: {
      upload: async (req) => {
        uploads.push(req);
        const next = uploadOutcome ?? { status: 200, text: '{"code":0,"data":"https://f/1.png"}' };
        if (next instanceof TransportError) throw next;
        return next;
      },
    },
  });
  // A GET has no body, so its fields are read from the query instead. Decoding turns every value
  // into a string, which is why expectations say '1' for an attempt number that was sent as 1.
  const fields = (i: number) => Object.fromEntries(new URLSearchParams(sent[i].body ?? sent[i].url.split('?')[1]));
  return { api, cache, sent, uploads, fields };
}

const ok = (text: string): HttpReply => ({ status: 200, text });
const timeout = () => new TransportError('timeout', 'timeout');
/**
 * Writes under the key the client reads before every attempt; calling it is what "logged in" means
 * in these cases.
 */
const saveUser = (cache: ReturnType<typeof createLocalCache>) => cache.cacheData('USER', { phone: '13800138000', token: 'tok-1' }, 0);

describe('ApiClient requests', () => {
  it('sends only the caller fields and retry_number 1 while logged out', async () => {
    const { api, sent, fields } = setup([ok('{"code":0}')]);
    await api.post('/api/user/login', { phone: '13800138000', pwd: 'secret' });
    expect(sent[0].method).toBe('POST');
    expect(sent[0].url).toBe('https://api.example.test/api/user/login');
    expect(sent[0].headers?.['Content-Type']).toBe('application/x-www-form-urlencoded');
    // Equality over the whole record also proves that no empty phone or token is added when no
    // driver is saved.
    expect(fields(0)).toEqual({ phone: '13800138000', pwd: 'secret', retry_number: '1' });
  });

  it('adds phone and token of the saved user, in the query for GET', async () => {
    const { api, cache, sent, fields } = setup([ok('{"code":0}')]);
    saveUser(cache);
    await api.call(OPS.cityPrice, { city_id: 7 });
    expect(sent[0].url.startsWith('https://api.example.test/api/city_price/getcitypricebycityid?')).toBe(true);
    expect(sent[0].body).toBeUndefined();
    expect(fields(0)).toEqual({ city_id: '7', phone: '13800138000', token: 'tok-1', retry_number: '1' });
  });

  it('keeps a phone the caller typed when another driver is saved', async () => {
    const { api, cache, fields } = setup([ok('{"code":0}')]);
    saveUser(cache);
    await api.call(OPS.login, { phone: '13900139000', pwd: '123456' });
    expect(fields(0).phone).toBe('13900139000');
  });

  it('joins a path without a leading slash to the same host', async () => {
    const { api, sent } = setup([ok('{"code":0}')]);
    await api.call(OPS.checkUpdate, { appid: 'a' });
    expect(sent[0].url).toBe('https://api.example.test/index/index/checkupdate');
  });
});

describe('ApiClient repetitions', () => {
  it('ends on the failure path after exactly three attempts', async () => {
    // The fourth outcome is a success that must stay unused: a client that tried once more would
    // resolve, and the rejection check would fail.
    const { api, sent } = setup([timeout(), timeout(), timeout(), ok('{"code":0}')]);
    await expect(api.post('/api/x')).rejects.toEqual({ errMsg: 'request:fail timeout' });
    expect(sent).toHaveLength(3);
  });

  it('succeeds with the reply that follows two failures', async () => {
    const { api, sent, cache, fields } = setup([timeout(), new TransportError('network', 'Failed to fetch'), ok('{"code":0,"data":5}')]);
    saveUser(cache);
    await expect(api.post('/api/x', { a: 'b' })).resolves.toEqual({ code: 0, data: 5 });
    expect(sent).toHaveLength(3);
    // Across the attempts only retry_number may differ, going 1, 2, 3, while the caller's field
    // and the identity stay the same.
    expect([1, 2, 3].map((n) => fields(n - 1))).toEqual(
      [1, 2, 3].map((n) => ({ a: 'b', phone: '13800138000', token: 'tok-1', retry_number: String(n) })),
    );
  });

  it('reads the identity afresh for each attempt', async () => {
    const { api, cache, fields } = setup([timeout(), ok('{"code":0}')]);
    // The call must not be awaited yet. It runs synchronously as far as the first request, so
    // attempt one is recorded without identity; the user saved on the next line is then seen only
    // by attempt two.
    const call = api.post('/api/x');
    saveUser(cache);
    await call;
    expect(fields(0).token).toBeUndefined();
    expect(fields(1).token).toBe('tok-1');
  });

  it.each([502, 503, 504])('counts HTTP %i as a failed attempt', async (status) => {
    const { api, sent } = setup([{ status, text: 'Bad Gateway' }, ok('{"code":0}')]);
    await expect(api.post('/api/x')).resolves.toEqual({ code: 0 });
    expect(sent).toHaveLength(2);
  });

  it('hands a 500 page to the success path as text', async () => {
    // Status 500 is not among those counted as failed attempts, so the page comes back as text
    // after one request.
    const { api, sent } = setup([{ status: 500, text: '<html>oops</html>' }]);
    await expect(api.post('/api/x')).resolves.toBe('<html>oops</html>');
    expect(sent).toHaveLength(1);
  });

  it('keeps token and password out of the error record', async () => {
    const { api, cache } = setup([timeout(), timeout(), timeout()]);
    saveUser(cache);
    // Catching turns the rejection into a value, so the text shown to drivers can be compared
    // whole.
    const error = await api.post('/api/user/login', { phone: '1', pwd: 'secret' }).catch((e: unknown) => e);
    expect(errorText(error)).toBe('{"errMsg":"request:fail timeout"}');
  });
});

describe('ApiClient request ids', () => {
  it('gives a data-changing call one request id for all its attempts, and the next call another', async () => {
    // The first three outcomes belong to the first call and the fourth to the second, so ids 0 to
    // 2 must match and id 3 must differ.
    const { api, cache, sent, fields } = setup([timeout(), timeout(), ok('{"code":0}'), ok('{"code":0}')]);
    saveUser(cache);
    await api.call(OPS.addWithdraw, { price: '100' });
    await api.call(OPS.addWithdraw, { price: '100' });
    const ids = sent.map((_, i) => fields(i).request_id);
    expect(ids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids.slice(0, 3)).toEqual([ids[0], ids[0], ids[0]]);
    expect(ids[3]).toMatch(/^[0-9a-f]{32}$/);
    expect(ids[3]).not.toBe(ids[0]);
  });

  // A request id needs both a data-changing operation and a saved user; each row meets just one of
  // the two conditions.
  it.each([
    ['a data-changing call while logged out', OPS.editUserInfo, false, { sex: '1', retry_number: '1' }],
    ['a read while logged in', OPS.withdrawList, true, { sex: '1', phone: '13800138000', token: 'tok-1', retry_number: '1' }],
  ])('sends no request id for %s', async (_name, operation, loggedIn, expected) => {
    const { api, cache, fields } = setup([ok('{"code":0}')]);
    if (loggedIn) saveUser(cache);
    await api.call(operation, { sex: 1 });
    expect(fields(0)).toEqual(expected);
  });
});

describe('ApiClient reply unwrapping', () => {
  // The marker is 32 characters long and is cut off, so marker plus "abc" gives data "abc" and the
  // marker alone gives an empty string. JSON numbers and strings are not unwrapped: they stay the
  // raw text, quotes included.
  it.each([
    ['a JSON record', '{"code":1,"msg":"no"}', { code: 1, msg: 'no' }],
    ['a JSON list', '[1,2]', [1, 2]],
    ['marker + abc', `${MARKER}abc`, { code: 0, msg: ORDER_REPLY_MSG, data: 'abc' }],
    ['the marker alone', MARKER, { code: 0, msg: ORDER_REPLY_MSG, data: '' }],
    ['a JSON number text', '12345', '12345'],
    ['a JSON text', '"hello"', '"hello"'],
    ['truncated JSON', '{"code":0,', '{"code":0,'],
    ['an HTML page', '<html></html>', '<html></html>'],
    ['another marker', `${'f'.repeat(32)}abc`, `${'f'.repeat(32)}abc`],
  ])('unwraps %s', async (_name, text, expected) => {
    const { api } = setup([ok(text)]);
    await expect(api.post('/api/order/scrambleorder')).resolves.toEqual(expected);
  });
});

describe('ApiClient uploads', () => {
  const file: PickedImage = { blob: new Blob(['x']), name: 'a.png', previewUrl: 'blob:1' };

  it('sends one part "uploadimage" without identity fields and a 60 s time-out', async () => {
    const { api, cache, uploads } = setup([]);
    saveUser(cache);
    await expect(api.upload(file)).resolves.toBe('https://f/1.png');
    // Comparing the whole request shows that the saved user's phone and token are not passed
    // along.
    expect(uploads).toEqual([{ url: 'https://api.example.test/api/file/upload', fieldName: 'uploadimage', file, timeoutMs: 60_000 }]);
  });

  // The status row carries a body that would otherwise count as success, which shows that the
  // status is checked before the envelope. Code 0 without a file name is still a refusal, with the
  // fixed message in place of the server's.
  it.each([
    ['status 500', { status: 500, text: '{"code":0,"data":"x"}' }, { kind: 'status', errMsg: 'uploadFile:fail http 500', msg: '' }],
    ['code 1', ok('{"code":1,"msg":"文件过大"}'), { kind: 'refused', msg: '文件过大' }],
    ['a body that does not parse', ok('<html>'), { kind: 'refused', msg: '服务器响应异常，请稍后再试' }],
    ['no file name', ok('{"code":0,"data":""}'), { kind: 'refused', msg: '服务器响应异常，请稍后再试' }],
    ['a transport failure', new TransportError('timeout', 'timeout'), { kind: 'transport', errMsg: 'uploadFile:fail timeout', msg: '' }],
  ])('fails on %s with its kind, without repeating', async (_name, outcome, failure) => {
    const { api, uploads } = setup([], outcome);
    // Only the listed properties are compared, so the refused rows leave errMsg unchecked.
    await expect(api.upload(file)).rejects.toMatchObject(failure);
    expect(uploads).toHaveLength(1);
  });
});
