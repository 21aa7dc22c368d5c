// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { startTestServer, TINY_PNG, upload } from '../testing';

/**
 * Files and rows stored by one test stay on this shared server, but random names keep them apart.
 */
let server: PlatformServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('image upload', () => {
  it('stores a PNG under a random name and serves it back from its absolute address', async () => {
    const { status, envelope } = await upload(server, TINY_PNG);
    expect(status).toBe(200);
    expect(envelope.code).toBe(0);
    const url = envelope.data as string;
    // Sixteen random bytes make the 32 hex digits; the extension comes from the detected type, not
    // from the name sent.
    expect(url).toMatch(new RegExp(`^${server.httpUrl}/uploads/[0-9a-f]{32}\\.png$`));
    const served = await fetch(url);
    expect(served.headers.get('content-type')).toBe('image/png');
    // Its name is never reused, so it is cached for good, by the driver's own browser only.
    expect(served.headers.get('cache-control')).toBe('private, max-age=31536000, immutable');
    expect(Buffer.from(await served.arrayBuffer()).equals(TINY_PNG)).toBe(true);
  });

  // The first row uses the right field with bytes that match no image signature; the second sends
  // a real PNG under a field the route reads past, so it counts as no picture chosen.
  it.each([
    ['a text file named .png', Buffer.from('<script>alert(1)</script>'), 'uploadimage', /图片/],
    ['an image in another field', TINY_PNG, 'file', /选择/],
  ])('refuses %s', async (_case, bytes, field, msg) => {
    const { envelope } = await upload(server, bytes, 'photo.png', field);
    expect(envelope.code).toBe(1);
    expect(envelope.msg).toMatch(msg);
  });

  it('refuses a file over the size limit with a clear message', async () => {
    // 8388609 bytes, exactly one more than the limit.
    const big = Buffer.alloc(8 * 1024 * 1024 + 1);
    // The buffer starts as a real PNG, so its size is the only reason left to refuse it.
    TINY_PNG.copy(big);
    const { envelope } = await upload(server, big);
    expect(envelope).toMatchObject({ code: 1, msg: '图片大小不能超过8MB' });
  });
});
