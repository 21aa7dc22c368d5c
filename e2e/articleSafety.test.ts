// Hostile articles in Chromium: an article built of every way to fake the app or
// reach another host is drawn inside its own box, under the title bar, and
// loads nothing from anywhere but the API host (the page's policy would report
// any attempt, which fails the journey too).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HOSTILE_ARTICLES } from '../src/testing/hostileArticles';
import { appUrl, openApp, takePolicyViolations, visiblePath, visibleScreen } from './browser';

const eventually = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });
const MARK = '文章结束';

/** Opens the home's first question with `html` as its article; answers the addresses the page requested. */
async function openArticle(html: string): Promise<{ page: Page; requested: string[] }> {
  const page = await openApp();
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.route('**/api/article/getarticledetail**', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ code: 0, msg: 'success', data: { scode: 'x', title: '文章', img_image: '', content: html } }),
    }),
  );
  await eventually(() => visiblePath(page)).toBe('pages/login/login');
  await visibleScreen(page).locator('.title-bar__back').tap();
  await eventually(() => visiblePath(page)).toBe('pages/index/index');
  await visibleScreen(page).locator('.home__question').first().tap();
  await eventually(() => visiblePath(page)).toBe('pages/setup/aview');
  await eventually(() => visibleScreen(page).locator('.rich-text').textContent()).toContain(MARK);
  return { page, requested };
}

/**
 * Elements of the article whose box reaches outside the article's box, elements
 * that carry code or a style sheet, and whether the title bar is still on top.
 */
function escapes(page: Page) {
  return visibleScreen(page).evaluate((screen) => {
    const article = screen.querySelector('.rich-text')!.getBoundingClientRect();
    const elements = [...screen.querySelectorAll('.rich-text *')];
    const outside = elements
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.height > 0)
      .filter(
        ({ box }) =>
          box.left < article.left - 1 || box.right > article.right + 1 || box.top < article.top - 1 || box.bottom > article.bottom + 1,
      )
      .map(({ element }) => element.outerHTML.slice(0, 80));
    const scripted = elements
      .filter((element) => /^(SCRIPT|STYLE)$/.test(element.nodeName) || [...element.attributes].some((a) => a.name.startsWith('on')))
      .map((element) => element.outerHTML.slice(0, 80));
    const bar = screen.querySelector('.title-bar')!.getBoundingClientRect();
    const onTop = document.elementFromPoint(bar.left + bar.width / 2, bar.top + bar.height / 2);
    return { outside, scripted, titleBarOnTop: !!onTop?.closest('.title-bar') };
  });
}

describe('hostile articles', () => {
  it('are drawn inside their box and load nothing from another host', async () => {
    // Each in a box of its own, so that one article's open tags cannot swallow the next.
    const html = `${Object.values(HOSTILE_ARTICLES)
      .map((article) => `<div>${article}</div>`)
      .join('')}<p>${MARK}</p>`;
    const { page, requested } = await openArticle(html);
    // Time for anything the article could still load or lay out.
    await page.waitForLoadState('networkidle');
    expect(await escapes(page)).toEqual({ outside: [], scripted: [], titleBarOnTop: true });
    const ownOrigin = new URL(appUrl()).origin;
    expect(requested.filter((url) => !/^(data|blob):/.test(url) && new URL(url).origin !== ownOrigin)).toEqual([]);
    // Chromium reports the inline handlers and style sheets that it meets while the
    // sanitizer parses the article in a detached document, where they are blocked
    // too; the page itself (checked above) holds none. Nothing else may be reported.
    const parsedOnly = /^(script-src-attr|style-src-elem) blocked inline /;
    expect(takePolicyViolations().filter((report) => !parsedOnly.test(report))).toEqual([]);

    // Should a positioned layer get past the sanitizer, the article's box still holds it.
    await visibleScreen(page)
      .locator('.rich-text')
      .evaluate((article) => {
        const layer = document.createElement('div');
        layer.style.cssText = 'position: fixed; inset: 0; z-index: 2147483647; background: #fff';
        layer.textContent = '请重新登录';
        article.prepend(layer);
      });
    expect((await escapes(page)).titleBarOnTop).toBe(true);
  });
});
