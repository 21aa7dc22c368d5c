// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlatformServer } from '../app';
import { openDatabase } from '../db/db';
import { seedDatabase } from '../db/seed';
import { startTestServer } from '../testing';
import { nameCode, seedContent } from './contentSeed';
import { SERVICE_PICTURE_PX, SERVICE_PICTURES } from './pictures';

/**
 * Picks the service articles by the digest stored as their category and returns their picture
 * addresses in sort order, so the result can be compared with PNG_NAMES position by position.
 */
const servicePictures = (db: ReturnType<typeof openDatabase>) =>
  db
    .prepare<[string], { img_image: string }>('SELECT img_image FROM articles WHERE category = ? ORDER BY sort')
    .all(nameCode('全部服务'))
    .map((row) => row.img_image);
const PNG_NAMES = SERVICE_PICTURES.map(({ png }) => `/static-server/${png}`);

describe('the seed service pictures', () => {
  let server: PlatformServer;
  // One running server answers the fetches of both tests; the second test also opens a separate
  // in-memory database, so its edits never reach this server.
  beforeAll(async () => (server = await startTestServer()));
  afterAll(() => server.close());

  it('are PNG files, kept for good, while the other seed pictures stay SVG', async () => {
    for (const name of PNG_NAMES) {
      const response = await fetch(`${server.httpUrl}${name}`);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      // The PNG signature, then the header's size: 44 CSS pixels at three device pixels each.
      const file = Buffer.from(await response.arrayBuffer());
      expect([...file.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
      // The width starts at byte 16, after the 8-byte signature and the header chunk's 4-byte
      // length and 4-byte type; the height follows at byte 20. Both are big-endian and should be
      // 44 * 3 = 132.
      expect([file.readUInt32BE(16), file.readUInt32BE(20)]).toEqual([SERVICE_PICTURE_PX, SERVICE_PICTURE_PX]);
    }
    expect((await fetch(`${server.httpUrl}/static-server/article-wide-1.svg`)).headers.get('content-type')).toBe('image/svg+xml');
  });

  it('are named by a new database, and by one seeded when they were SVG, whose old names still answer', async () => {
    const fresh = openDatabase(':memory:');
    seedDatabase(fresh);
    expect(servicePictures(fresh)).toEqual(PNG_NAMES);

    // A database of the first content version: its service articles named the SVG pictures.
    const rename = fresh.prepare('UPDATE articles SET img_image = ? WHERE img_image = ?');
    // This runs the upgrade's renaming backwards, from PNG to SVG, to rebuild the rows as version
    // 1 left them.
    SERVICE_PICTURES.forEach(({ svg, png }) => rename.run(`/static-server/${svg}`, `/static-server/${png}`));
    // With the mark at '1', seedContent takes its upgrade branch; at '2' it would return at once
    // and leave the SVG names in place.
    fresh.prepare("UPDATE meta SET value = '1' WHERE key = 'content_seed_version'").run();
    const articles = fresh.prepare<[], { n: number }>('SELECT count(*) AS n FROM articles');
    const before = articles.get()?.n;
    seedContent(fresh, '13800138000');
    expect(servicePictures(fresh)).toEqual(PNG_NAMES);
    expect(articles.get()?.n).toBe(before);
    // The upgrade has set the mark to '2', so this second call must change nothing; seeding again
    // would raise the article count.
    seedContent(fresh, '13800138000');
    expect(articles.get()?.n).toBe(before);
    expect((await fetch(`${server.httpUrl}/static-server/${SERVICE_PICTURES[0].svg}`)).headers.get('content-type')).toBe('image/svg+xml');
  });
});
