// What the first screens download: JavaScript and CSS gzip of the login screen
// (logged out), of the home tab (logged in) and of the home tab + the order hall.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { phoneContext } from './browser';

export interface Download {
  jsGzipKb: number;
  cssGzipKb: number;
  totalGzipKb: number;
  files: number;
  /** Other requests of the app's own origin (fonts, pictures), for reference. */
  otherKb: number;
}

export interface DownloadFigures {
  login: Download;
  home: Download;
  homeAndHall: Download;
}

/**
 * The set is live: the listener goes on adding paths after the return. It must be attached before
 * navigating, or the first responses are missed; a path requested twice counts once.
 */
function collect(page: Page, httpUrl: string): Set<string> {
  const paths = new Set<string>();
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Exact origin match, so httpUrl must carry no trailing slash or path. API and dev replies are
    // not build files.
    if (url.origin === httpUrl && !url.pathname.startsWith('/api/') && !url.pathname.startsWith('/dev/')) paths.add(url.pathname);
  });
  return paths;
}

/**
 * Sizes come from the files on disk, each gzipped on its own, not from what went over the wire.
 */
function sizeOf(distDir: string, paths: Iterable<string>): Download {
  let js = 0;
  let css = 0;
  let other = 0;
  let files = 0;
  for (const path of paths) {
    let bytes: Buffer;
    try {
      bytes = readFileSync(join(distDir, path === '/' ? 'index.html' : path));
    } catch {
      // A path with no readable file in the build is left out of every total.
      continue;
    }
    const gzip = gzipSync(bytes, { level: 9 }).length;
    if (path.endsWith('.js')) js += gzip;
    else if (path.endsWith('.css')) css += gzip;
    else other += gzip;
    // Only scripts and styles are counted: index.html, two scripts and one stylesheet give 3
    // files, with index.html in otherKb.
    if (path.endsWith('.js') || path.endsWith('.css')) files += 1;
  }
  return { jsGzipKb: js / 1024, cssGzipKb: css / 1024, totalGzipKb: (js + css) / 1024, files, otherKb: other / 1024 };
}

export async function benchDownloads(browser: Browser, httpUrl: string, distDir: string): Promise<DownloadFigures> {
  const loggedOut = await phoneContext(browser, httpUrl, false);
  const loggedIn = await phoneContext(browser, httpUrl, true);
  try {
    const loginPage = await loggedOut.newPage();
    const loginPaths = collect(loginPage, httpUrl);
    await loginPage.goto(httpUrl, { waitUntil: 'networkidle' });
    await loginPage.getByPlaceholder('请输入账号').waitFor();
    await loginPage.waitForLoadState('networkidle');

    const homePage = await loggedIn.newPage();
    const homePaths = collect(homePage, httpUrl);
    await homePage.goto(httpUrl, { waitUntil: 'networkidle' });
    await homePage.locator('.tab-bar').waitFor();
    await homePage.waitForLoadState('networkidle');
    // Measured now because homePaths keeps growing: with 100 KB here and 20 KB more for the hall,
    // homeAndHall comes to 120, not 20.
    const home = sizeOf(distDir, homePaths);
    await homePage.locator('.tab-bar').getByText('抢单', { exact: true }).click();
    await homePage.getByText('工作状态').waitFor();
    await homePage.waitForLoadState('networkidle');
    return { login: sizeOf(distDir, loginPaths), home, homeAndHall: sizeOf(distDir, homePaths) };
  } finally {
    await loggedOut.close();
    await loggedIn.close();
  }
}
