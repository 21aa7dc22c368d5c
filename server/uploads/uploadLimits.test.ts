// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { control, login, postAs, serversClosedAfterEach, TINY_PNG, upload } from '../testing';
import { OPS } from '../../src/shared/operations';

const serve = serversClosedAfterEach();

/** Posts one multipart request with the given file parts. */
async function uploadParts(server: PlatformServer, parts: [field: string, bytes: Buffer][]) {
  const body = new FormData();
  // `append` keeps both parts when a field name repeats, which the two-image case needs; `set`
  // would leave one.
  for (const [field, bytes] of parts) body.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
  const response = await fetch(`${server.httpUrl}${OPS.upload.path}`, { method: 'POST', body });
  return (await response.json()) as { code: number; msg: string; data: unknown };
}

async function served(url: string): Promise<number> {
  const response = await fetch(url);
  // The body is read to its end although only the status counts, so that polling leaves no unread
  // responses holding connections.
  await response.arrayBuffer();
  return response.status;
}

describe('upload requests', () => {
  // A second file under either field name gets the one-picture complaint, while a lone foreign
  // field and a zero-byte image both count as no picture chosen.
  it.each([
    [
      'two images',
      [
        ['uploadimage', TINY_PNG],
        ['uploadimage', TINY_PNG],
      ],
      '每次只能上传一张图片',
    ],
    [
      'an image and another file',
      [
        ['uploadimage', TINY_PNG],
        ['other', TINY_PNG],
      ],
      '每次只能上传一张图片',
    ],
    ['only another file', [['other', TINY_PNG]], '请选择要上传的图片'],
    ['an empty image', [['uploadimage', Buffer.alloc(0)]], '请选择要上传的图片'],
  ] as [string, [string, Buffer][], string][])('refuses %s', async (_case, parts, msg) => {
    const server = await serve();
    expect(await uploadParts(server, parts)).toMatchObject({ code: 1, msg });
  });

  it('takes an image of exactly the size limit', async () => {
    const server = await serve();
    // 8 × 1024 × 1024 = 8,388,608 bytes, with a PNG's bytes at the start and zeros after them.
    const largest = Buffer.alloc(8 * 1024 * 1024);
    TINY_PNG.copy(largest);
    const { envelope } = await upload(server, largest);
    expect(envelope.code).toBe(0);
  });

  it('serves no file that is still arriving or was refused', async () => {
    const server = await serve();
    expect(await served(`${server.httpUrl}/uploads/.incoming/anything`)).toBe(404);
  });
});

describe('upload rate and quota', () => {
  it('refuses the upload past the rate of one address until the window has passed', async () => {
    // The server reads this variable through `clock`, so assigning to it moves the server's time.
    let now = Date.UTC(2026, 0, 1);
    const server = await serve({ clock: () => now, limits: { uploadRateMax: 3, uploadRateWindowMs: 60_000 } });
    for (let i = 0; i < 3; i++) expect((await upload(server, TINY_PNG)).envelope.code).toBe(0);
    expect((await upload(server, TINY_PNG)).envelope).toMatchObject({ code: 1, msg: '上传过于频繁，请稍后再试' });
    // The clock stood still during the uploads, so they are now exactly 60,000 ms old, the first
    // moment at which they no longer count.
    now += 60_000;
    expect((await upload(server, TINY_PNG)).envelope.code).toBe(0);
  });

  it('refuses uploads past the quota of unused ones, and makes room once one proves an order', async () => {
    const server = await serve({ limits: { uploadQuotaFiles: 2 } });
    const first = (await upload(server, TINY_PNG)).envelope.data as string;
    expect((await upload(server, TINY_PNG)).envelope.code).toBe(0);
    expect((await upload(server, TINY_PNG)).envelope).toMatchObject({ code: 1, msg: '图片存储已满，请稍后再试' });

    const driver = await login(server, '13800138000');
    const { body } = await control<{ order_id: number }>(server, 'POST', '/dev/push-order', {});
    await postAs(server, driver, OPS.scrambleOrder, { order_id: body.order_id });
    await postAs(server, driver, OPS.driverArrives, { order_id: body.order_id });
    expect((await postAs(server, driver, OPS.sureOrder, { order_id: body.order_id, sure_images: first })).code).toBe(0);
    // The completed order now claims `first`, which leaves one unused upload of the two allowed,
    // so a new one fits.
    expect((await upload(server, TINY_PNG)).envelope.code).toBe(0);
  });

  it('refuses uploads whose full size would pass the byte quota', async () => {
    const server = await serve({ limits: { uploadQuotaBytes: 9 * 1024 * 1024 } });
    const oneMegabyte = Buffer.alloc(1024 * 1024);
    TINY_PNG.copy(oneMegabyte);
    // The outcomes fit a check that reckons a newcomer at the full 8 MiB limit: 0 + 8 and 1 + 8
    // stay within 9 MiB, but 1 MiB plus a small PNG plus 8 does not.
    expect((await upload(server, oneMegabyte)).envelope.code).toBe(0);
    expect((await upload(server, TINY_PNG)).envelope.code).toBe(0);
    expect((await upload(server, TINY_PNG)).envelope).toMatchObject({ code: 1, msg: '图片存储已满，请稍后再试' });
  });
});

describe('unused upload cleanup', () => {
  it('deletes uploads nothing uses once they are older than their time, and keeps used ones', async () => {
    let now = Date.UTC(2026, 0, 1);
    // Age follows the test's clock, but the sweeps run on a real 20 ms timer, so the test has to
    // set `now` and then wait.
    const server = await serve({ clock: () => now, limits: { uploadUnusedTtlMs: 3600_000, uploadCleanupIntervalMs: 20 } });
    const unused = (await upload(server, TINY_PNG)).envelope.data as string;
    const used = (await upload(server, TINY_PNG)).envelope.data as string;
    const driver = await login(server, '13800138000');
    const { body } = await control<{ order_id: number }>(server, 'POST', '/dev/push-order', {});
    await postAs(server, driver, OPS.scrambleOrder, { order_id: body.order_id });
    await postAs(server, driver, OPS.driverArrives, { order_id: body.order_id });
    await postAs(server, driver, OPS.sureOrder, { order_id: body.order_id, sure_images: used });
    // A record of any other kind that keeps a picture's address protects it as well.
    const kept = (await upload(server, TINY_PNG)).envelope.data as string;
    // Only free text names this picture. The quota's `UNUSED` condition does not look there, so it
    // is `namedAnywhere` that spares the file.
    await control(server, 'POST', '/dev/push-order', { order_details: { remark: `see ${kept}` } });

    // At an age of 3,599,999 ms the sweep's `created_at <= now - ttl` is still false.
    now += 3600_000 - 1;
    // Several 20 ms sweeps fit into this wait, so a deletion that came too early would show.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await served(unused)).toBe(200);

    now += 1;
    await expect.poll(() => served(unused), { timeout: 2000, interval: 20 }).toBe(404);
    // The three uploads have the same age and one sweep judges them together, so once the unused
    // one is gone these two have been considered and kept.
    expect(await served(used)).toBe(200);
    expect(await served(kept)).toBe(200);
  });
});
