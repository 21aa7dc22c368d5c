// Every screen for every driver: axe-core finds nothing on any of the 31 screens
// (nor over the dialogs, sheets, popups and banners on the way), every control
// takes a finger, each screen is one <main> under its own bar; the keyboard's
// place shows and Enter logs in; the login form does not move when its banner
// arrives late.
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER, openApp, visiblePath, visibleScreen } from './browser';
import { axeFindings } from './axe';
import { eventually } from './journeys';
import { tourEveryScreen } from './screenTour';
import { smallTargets, tapAreas } from './targets';
import { SCREENS } from '../src/shell/navigation';

describe('accessibility', () => {
  it('finds no axe fault, no small touch target and one main under its bar on any screen', async () => {
    // Problems are gathered over the whole tour and asserted after it, so a fault on one screen
    // does not hide the faults on later ones.
    const findings: string[] = [];
    const small: string[] = [];
    const landmarks: string[] = [];
    const seen = await tourEveryScreen(async (page, path) => {
      for (const finding of await axeFindings(page))
        findings.push(`${path} ${finding.impact} ${finding.rule}: ${finding.targets.join(', ')}`);
      for (const target of smallTargets(await tapAreas(page))) small.push(`${path} ${target}`);
      // Counted inside the visible screen only, since screens lower in the stack can stay in the
      // document with a main of their own.
      const frame = await visibleScreen(page).evaluate((screen) => ({
        mains: screen.querySelectorAll('main').length,
        barInMain: screen.querySelector('main .title-bar, main .top-bar') !== null,
      }));
      if (frame.mains !== 1 || frame.barInMain) landmarks.push(`${path} ${JSON.stringify(frame)}`);
    });
    // The set drops repeat visits. A screen the tour missed fails here first, because empty lists
    // below would prove nothing about it.
    expect([...new Set(seen)].sort()).toEqual(Object.values(SCREENS).sort());
    // The soft checks let the run go on, so one run reports all three lists.
    expect.soft(findings).toEqual([]);
    expect.soft(small).toEqual([]);
    expect(landmarks).toEqual([]);
  }, 300_000);

  it('lets the page zoom, shows where the keyboard is in the accent, and logs in with Enter in the password field', async () => {
    const page = await openApp();
    // The second pattern needs a non-digit or the end after the 1: "maximum-scale=1" and
    // "maximum-scale=1.0" are refused, while "maximum-scale=10" passes.
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1(\D|$)/);
    const screen = visibleScreen(page);
    await screen.getByPlaceholder('请输入账号').fill(DEMO_DRIVER.phone);
    const password = screen.getByPlaceholder('请输入密码');
    await password.fill(DEMO_DRIVER.pwd);
    // Focus has to move by a real key press, as :focus-visible may not match a button focused by
    // touch.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        control: focused.textContent?.trim(),
        visible: focused.matches(':focus-visible'),
        style: style.outlineStyle,
        width: style.outlineWidth,
        colour: style.outlineColor,
      };
    });
    // The computed outline colour is a resolved value, so the accent variable is resolved the same
    // way on a throwaway element; the two strings can then be compared.
    const accent = await page.evaluate(() => {
      const probe = document.body.appendChild(document.createElement('i'));
      probe.style.color = 'var(--accent-color)';
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    });
    expect(ring).toEqual({ control: '登 录', visible: true, style: 'solid', width: '3px', colour: accent });

    // The press first focuses the password field again. Without that, Enter would activate the
    // login button that Tab reached.
    await password.press('Enter');
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
  });

  it('keeps the login form in place when the banner loads after the screen is drawn', async () => {
    let release = () => undefined as void;
    // The promise runs its callback at once, so release is the real resolver before the page
    // opens.
    const held = new Promise<void>((resolve) => (release = resolve));
    const page = await openApp({
      beforePageLoad: true,
      // Holds the banner back until the form has been measured.
      beforeLoad: async (context) => {
        await context.route('**/login-banner.webp', async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    const form = page.locator('.login__form');
    const banner = page.locator('.login__banner');
    const before = await form.boundingBox();
    // Proves that the position was measured without the banner; had it loaded already, the
    // comparison at the end would show nothing.
    expect(await banner.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    release();
    // An image that failed to load is also complete, so its natural width must be above zero too.
    await eventually(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await form.boundingBox()).toEqual(before);
  });
});
