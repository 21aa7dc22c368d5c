// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import type { LoggedRequest } from './requestLog';
import { control, post, startTestServer } from '../testing';
import { OPS } from '../../src/shared/operations';

let server: PlatformServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('fault injection', () => {
  it('cuts the connection of exactly the next N requests of a path', async () => {
    await control(server, 'POST', '/dev/fault', { path: OPS.config.path, count: 2, mode: 'fail' });
    const attempt = () => fetch(`${server.httpUrl}${OPS.config.path}`).then((r) => r.json());
    await expect(attempt()).rejects.toThrow();
    await expect(attempt()).rejects.toThrow();
    await expect(attempt()).resolves.toMatchObject({ code: 0 });
  });

  it('refuses a malformed fault', async () => {
    const { status } = await control(server, 'POST', '/dev/fault', { path: OPS.config.path, mode: 'explode' });
    expect(status).toBe(400);
  });
});

describe('request log', () => {
  it('lists the requests of a path oldest first, hiding secret values', async () => {
    await control(server, 'DELETE', '/dev/requests');
    await post(server, OPS.login, { phone: '13800138000', pwd: '123456', retry_number: 1 });
    await post(server, OPS.getUser, { phone: '13800138000', token: 'abc', retry_number: 2 });
    const all = (await control<{ requests: LoggedRequest[] }>(server, 'GET', '/dev/requests')).body.requests;
    expect(all.map((r) => r.path)).toEqual([OPS.login.path, OPS.getUser.path]);
    expect(all[0]).toMatchObject({ method: 'POST', params: { phone: '13800138000', pwd: '[redacted]', retry_number: '1' } });
    expect(all[1].params.token).toBe('[redacted]');

    const filtered = await control<{ requests: LoggedRequest[] }>(server, 'GET', `/dev/requests?path=${OPS.getUser.path}`);
    expect(filtered.body.requests).toHaveLength(1);
  });
});

describe('update check', () => {
  it('answers no update until one is announced, and again after a reset', async () => {
    const check = () => post(server, OPS.checkUpdate, { appid: 'com.zandrix.driver', os: 'Android', version: '1.0.0' });
    expect((await check()).data).toEqual({ status: 0 });
    const update = { status: 1, remark: '修复了若干问题', url: 'https://example.invalid/app.apk' };
    await control(server, 'POST', '/dev/update', update);
    expect(await check()).toMatchObject({ code: 0, data: update });
    await control(server, 'POST', '/dev/update', { status: 0 });
    expect((await check()).data).toEqual({ status: 0 });
  });
});

describe('control index', () => {
  it.each(['/dev/', '/dev'])('lists every control endpoint at %s, the readable ones as links', async (path) => {
    const response = await fetch(server.httpUrl + path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/html');
    const page = await response.text();
    for (const line of ['POST /dev/fault', 'DELETE /dev/requests', 'POST /dev/push-order', 'POST /dev/drop-sockets']) {
      expect(page).toContain(line);
    }
    expect(page).toContain('<a href="/dev/sms">/dev/sms</a>');
    expect(page).not.toContain('HEAD ');
  });
});

describe('production mode', () => {
  it('has no control endpoints and no index of them', async () => {
    const prod = await startTestServer({ dev: false });
    try {
      for (const path of ['/dev/requests', '/dev/']) {
        const response = await fetch(`${prod.httpUrl}${path}`);
        expect(response.status).toBe(404);
      }
    } finally {
      await prod.close();
    }
  });
});
