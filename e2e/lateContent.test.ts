// What arrives late moves nothing already drawn: the home's lists keep their room
// while their replies are held back, a tab screen's body keeps its top bar's room
// while the screen's code is held back, and an article's text keeps its place while
// its sized pictures load.
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { loginAsDemoDriver, openApp, visiblePath, visibleScreen } from './browser';
import { eventually, tab } from './journeys';
import { OPS } from '../src/shared/operations';

/** Holds the requests matching the pattern until `release` lets them, and those still to come, through. */
async function holdBack(context: BrowserContext, pattern: string) {
  const held: Route[] = [];
  let released = false;
  await context.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** The top edges of the elements matching the selector on the visible screen, in page order. */
const tops = (page: Page, selector: string) =>
  visibleScreen(page)
    .locator(selector)
    .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().top));

describe('late content', () => {
  it('keeps the home sections in place while the service grid, the order texts and the vehicle-use strip load', async () => {
    let lists: Awaited<ReturnType<typeof holdBack>> | undefined;
    let texts: Awaited<ReturnType<typeof holdBack>> | undefined;
    const page = await openApp({
      beforeLoad: async (context) => {
        lists = await holdBack(context, `**${OPS.articleList.path}`);
        texts = await holdBack(context, `**${OPS.top10.path}**`);
      },
    });
    await visibleScreen(page).locator('.title-bar__back').tap();
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    await eventually(() => lists!.count() + texts!.count()).toBe(4);
    const placed = '.home__banner, .home__heading, .home__strip, .home__questions';
    const before = await tops(page, placed);

    await lists!.release();
    await texts!.release();
    const home = visibleScreen(page);
    await eventually(() => home.locator('.home__service').count()).toBe(8);
    await eventually(() => home.locator('.home__strip-item').count()).toBe(3);
    await eventually(() => home.locator('.home__carousel-track p').count()).toBeGreaterThan(0);
    expect(await home.locator('.home__service-room, .home__strip-room').count()).toBe(0);
    expect(await tops(page, placed)).toEqual(before);
  });

  it("keeps an article's text in place while its pictures load", async () => {
    let pictures: Awaited<ReturnType<typeof holdBack>> | undefined;
    const page = await openApp({
      beforeLoad: async (context) => void (pictures = await holdBack(context, '**/static-server/article-wide-*')),
    });
    await visibleScreen(page).locator('.title-bar__back').tap();
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    await visibleScreen(page).locator('.home__question').first().tap();
    await eventually(() => visibleScreen(page).locator('.rich-text img').count()).toBe(2);
    await eventually(() => pictures!.count()).toBe(2);
    const before = await tops(page, '.rich-text p');

    await pictures!.release();
    await eventually(() =>
      visibleScreen(page)
        .locator('.rich-text img')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete)),
    ).toBe(true);
    expect(await tops(page, '.rich-text p')).toEqual(before);
  });

  it.each([
    ['抢单', 'pages/index/qiang', 'qiang'],
    ['我的', 'pages/user/user', 'user'],
  ])('keeps the body of %s where its top bar puts it while the screen loads', async (text, path, chunk) => {
    let code: Awaited<ReturnType<typeof holdBack>> | undefined;
    const page = await loginAsDemoDriver({
      beforeLoad: async (context) => void (code = await holdBack(context, `**/assets/${chunk}-*.js`)),
    });
    await tab(page, text).tap();
    await eventually(() => visiblePath(page)).toBe(path);
    await eventually(() => code!.count()).toBe(1);
    const before = await tops(page, '.screen__body');

    await code!.release();
    await eventually(() => visibleScreen(page).locator('.top-bar').count()).toBe(1);
    // The room is the bar's own height; a control in its row may add the line under it, one pixel
    // (Chromium counts a move of 3 px or more as a layout shift).
    const [after] = await tops(page, '.screen__body');
    expect(Math.abs(after - before[0])).toBeLessThanOrEqual(1);
  });
});
