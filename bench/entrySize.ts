// The gzip size of the JavaScript and CSS that the entry screen loads, for a
// driver who is logged in (the home tab and nothing else).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { loggedInContext } from './browser';

export interface AssetSizes {
  files: number;
  rawKb: number;
  gzipKb: number;
}

export interface EntrySizes {
  js: AssetSizes;
  css: AssetSizes;
}

/**
 * Every path must exist in distDir, as a failed read is not caught and ends the measurement. Two
 * files of 2048 raw bytes each give files 2 and rawKb 4.
 */
function sizesOf(distDir: string, paths: string[]): AssetSizes {
  let raw = 0;
  let gzip = 0;
  for (const path of paths) {
    const bytes = readFileSync(join(distDir, path));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: paths.length, rawKb: raw / 1024, gzipKb: gzip / 1024 };
}

export async function benchEntrySize(browser: Browser, httpUrl: string, distDir: string): Promise<EntrySizes> {
  const context = await loggedInContext(browser, httpUrl);
  const page = await context.newPage();
  // Sets, so that an asset answered more than once is sized once.
  const scripts = new Set<string>();
  const styles = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Other origins are skipped, since their files would not be found in distDir.
    if (url.origin !== httpUrl) return;
    if (url.pathname.endsWith('.js')) scripts.add(url.pathname);
    if (url.pathname.endsWith('.css')) styles.add(url.pathname);
  });
  await page.goto(httpUrl, { waitUntil: 'networkidle' });
  await page.locator('.tab-bar').waitFor();
  // The page can go before the sizes are taken: they need only the collected paths and the files
  // on disk.
  await context.close();
  return { js: sizesOf(distDir, [...scripts]), css: sizesOf(distDir, [...styles]) };
}
