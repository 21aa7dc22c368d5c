// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { CONTROL_DOCS } from './controlDocs';
import type { LoggedRequest } from './requestLog';
import { control, login, post, postAs, startTestServer } from '../testing';
import { OPS } from '../../src/shared/operations';

/**
 * One server is shared by the tests below except where a test starts its own, so armed faults, log
 * entries and announced updates carry over from one test to the next. A test here either uses up
 * or resets what it sets.
 */
let server: PlatformServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('fault injection', () => {
  it('cuts the connection of exactly the next N requests of a path', async () => {
    await control(server, 'POST', '/dev/fault', { path: OPS.config.path, count: 2, mode: 'fail' });
    // The attempts must run one after another: each one counts the armed fault down, 2 to 1 to 0,
    // and at 0 the entry is deleted, so the third request gets a normal answer.
    const attempt = () => fetch(`${server.httpUrl}${OPS.config.path}`).then((r) => r.json());
    await expect(attempt()).rejects.toThrow();
    await expect(attempt()).rejects.toThrow();
    await expect(attempt()).resolves.toMatchObject({ code: 0 });
  });

  it('applies a request armed to lose its reply, and cuts its connection instead of answering', async () => {
    const session = await login(server, '13800138002');
    // Both calls carry the same request_id, which makes the second one a repetition of the first
    // instead of a new withdrawal.
    const fields = { price: '10', request_id: '0123456789abcdef0123456789abcdef' };
    await control(server, 'POST', '/dev/fault', { path: OPS.addWithdraw.path, count: 1, mode: 'lose' });
    // In "lose" mode the handler still runs and the socket is destroyed only when the reply is
    // about to be sent, so the client sees a failure although the money has been withdrawn.
    await expect(postAs(server, session, OPS.addWithdraw, fields)).rejects.toThrow();
    expect(await postAs(server, session, OPS.addWithdraw, fields)).toMatchObject({ code: 0, data: { price: '10.00' } });
    // One withdrawal of 10 leaves 346.78; had the retry been applied as well, the wallet would
    // show 336.78.
    expect((await postAs(server, session, OPS.getUser)).data).toMatchObject({ wallet: '346.78' });
  });

  it('refuses a malformed fault', async () => {
    const { status } = await control(server, 'POST', '/dev/fault', { path: OPS.config.path, mode: 'explode' });
    expect(status).toBe(400);
  });
});

describe('request log', () => {
  it('lists the requests of a path oldest first, hiding secret values', async () => {
    // Earlier tests already sent API requests to the shared server, so the log is emptied first.
    // Control calls under /dev/ are not API paths and add no entries of their own.
    await control(server, 'DELETE', '/dev/requests');
    await post(server, OPS.login, { phone: '13800138000', pwd: '123456', retry_number: 1 });
    // The made-up token does no harm here, because a request is logged before its handler runs,
    // whatever the answer turns out to be.
    await post(server, OPS.getUser, { phone: '13800138000', token: 'abc', retry_number: 2 });
    const all = (await control<{ requests: LoggedRequest[] }>(server, 'GET', '/dev/requests')).body.requests;
    expect(all.map((r) => r.path)).toEqual([OPS.login.path, OPS.getUser.path]);
    // Values are logged as text, so the number 1 comes back as '1'. The field name pwd stays
    // visible and only its value is replaced.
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
    // Status 0 withdraws the announcement, which also leaves the shared server as this test found
    // it.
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
    // Fastify can add a HEAD route beside a GET one; the index skips these so that a control is
    // not listed twice.
    expect(page).not.toContain('HEAD ');
  });

  it('describes every control, and nothing else, with what it takes and answers', async () => {
    const page = await (await fetch(`${server.httpUrl}/dev/`)).text();
    expect(page).not.toContain('(not described)');
    // The link tag is optional in the pattern because only GET headings carry one. Both "GET <a
    // href=…>/dev/sms" and "POST /dev/fault" come out as method, space and path, the form of the
    // CONTROL_DOCS keys.
    const listed = [...page.matchAll(/<h2><code>(\w+) (?:<a href="[^"]+">)?([^<]+)/g)].map(([, method, url]) => `${method} ${url}`);
    // Comparing whole sorted lists also catches a description whose route no longer exists, which
    // the "(not described)" check cannot see.
    expect(listed.sort()).toEqual(Object.keys(CONTROL_DOCS).sort());
  });

  it('shows a command to paste for pushing an order', async () => {
    const page = await (await fetch(`${server.httpUrl}/dev/`)).text();
    // The page escapes the command for HTML, so quotes must be escaped here too. This short form
    // matches only while the example holds no apostrophe, ampersand or angle bracket.
    const body = JSON.stringify(CONTROL_DOCS['POST /dev/push-order'].example).replaceAll('"', '&quot;');
    expect(page).toContain(
      `curl -X POST ${server.httpUrl}/dev/push-order -H &#39;Content-Type: application/json&#39; -d &#39;${body}&#39;`,
    );
  });

  it('has examples that a freshly seeded server takes', async () => {
    // The examples change data, so they run on a server of their own. They share it in the order
    // of CONTROL_DOCS, and a later example meets whatever the earlier ones left behind.
    const fresh = await startTestServer();
    try {
      for (const [key, { example }] of Object.entries(CONTROL_DOCS)) {
        if (!example) continue;
        const [method, url] = key.split(' ') as ['GET' | 'POST' | 'DELETE', string];
        const query = new URLSearchParams(Object.entries(example).map(([name, value]) => [name, String(value)]));
        const { status, body } =
          method === 'POST' ? await control(fresh, method, url, example) : await control(fresh, method, `${url}?${query}`);
        // The key is part of the compared object so that a failure names the control whose example
        // was refused.
        expect({ key, status, body }).toMatchObject({ key, status: 200 });
      }
    } finally {
      await fresh.close();
    }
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
