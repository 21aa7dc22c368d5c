// Chromium at a phone viewport with the demo driver already saved, so the app
// starts logged in, and with speech stubbed (headless Chromium has no voices).
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

export const DEMO_DRIVER = { phone: '13800138000', pwd: '123456' };

export async function launchChromium(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args });
}

async function demoDriverRecord(httpUrl: string): Promise<unknown> {
  const reply = await fetch(`${httpUrl}/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO_DRIVER).toString(),
  });
  const envelope = (await reply.json()) as { code: number; data: unknown };
  if (envelope.code !== 0) throw new Error('the demo driver could not log in');
  return envelope.data;
}

export async function loggedInContext(browser: Browser, httpUrl: string): Promise<BrowserContext> {
  const user = await demoDriverRecord(httpUrl);
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true });
  // The cache entry the app's LocalCache reads under "USER", without expiry.
  const saved = JSON.stringify({ data: user, exptime: 0 });
  await context.addInitScript({ content: `localStorage.setItem('USER', ${JSON.stringify(saved)});` });
  await context.addInitScript({ path: fileURLToPath(new URL('./silentSpeech.js', import.meta.url)) });
  return context;
}
