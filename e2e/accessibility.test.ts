// The first screens for every driver: axe-core finds no serious or critical
// fault on the login screen, the order hall with cards, the order list and an
// order screen; and the login screen does not move when its banner arrives late.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER, devControl, loginAsDemoDriver, openApp, visiblePath, visibleScreen } from './browser';

const AXE_SCRIPT = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });
const tab = (page: Page, text: string) => visibleScreen(page).locator('.tab-bar__item', { hasText: text });

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/** The serious and critical axe findings on the screen shown now, one line each. */
async function seriousFindings(page: Page): Promise<string[]> {
  // A toast fading in or out has no settled colours to measure: wait until none is shown.
  await eventually(() => page.locator('.van-toast:visible').count()).toBe(0);
  // Evaluated through the browser's debugging channel: the page's policy refuses an added script tag.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE_SCRIPT, 'utf8'));
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<{ violations: Violation[] }> } }).axe;
    return (await axe.run(document)).violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.help}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

describe('accessibility', () => {
  it('finds nothing serious on the login screen, the hall with cards, the order list and an order screen', async () => {
    const login = await openApp();
    await login.getByPlaceholder('请输入账号').waitFor();
    expect(await seriousFindings(login)).toEqual([]);
    expect(await login.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable=no|maximum-scale=1(\D|$)/);

    const driver = await loginAsDemoDriver();
    await tab(driver, '抢单').tap();
    await eventually(() => visiblePath(driver)).toBe('pages/index/qiang');
    for (let attempt = 0; (await driver.locator('.hall-card').count()) < 2; attempt += 1) {
      // The socket connects shortly after the login: push until the cards arrive.
      if (attempt > 40) throw new Error('no pushed order reached the hall');
      await devControl('POST', '/dev/push-order', { phone: DEMO_DRIVER.phone });
      await driver.waitForTimeout(250);
    }
    expect(await seriousFindings(driver)).toEqual([]);

    await tab(driver, '订单').tap();
    await eventually(() => visiblePath(driver)).toBe('pages/order/order');
    const card = visibleScreen(driver).locator('.order-card').first();
    await card.waitFor();
    expect(await seriousFindings(driver)).toEqual([]);

    await card.tap();
    await eventually(async () => (await visiblePath(driver))?.startsWith('pages/order/orderdetail')).toBe(true);
    await driver.waitForLoadState('networkidle');
    expect(await seriousFindings(driver)).toEqual([]);
  });

  it('keeps the login form in place when the banner loads after the screen is drawn', async () => {
    let release = () => undefined as void;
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
    expect(await banner.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    release();
    await eventually(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    expect(await form.boundingBox()).toEqual(before);
  });
});
