// Chromium at a phone viewport with the probe and silent speech installed, either
// logged out or with the demo driver already saved, and a CPU slowed down through
// the DevTools protocol (4× is the usual stand-in for a mid-range phone).
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { OPS } from '../src/shared/operations';

export const DEMO_DRIVER = { phone: '13800138000', pwd: '123456' };

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export async function launchChromium(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: CHROMIUM_PATH, args });
}

async function demoDriverRecord(httpUrl: string): Promise<unknown> {
  const reply = await fetch(`${httpUrl}${OPS.login.path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(DEMO_DRIVER).toString(),
  });
  const envelope = (await reply.json()) as { code: number; data: unknown };
  if (envelope.code !== 0) throw new Error('the demo driver could not log in');
  return envelope.data;
}

const script = (name: string) => ({ path: fileURLToPath(new URL(name, import.meta.url)) });

/** A fresh phone profile with the probe; the demo driver is saved when `loggedIn`. */
export async function phoneContext(browser: Browser, httpUrl: string, loggedIn: boolean): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, hasTouch: true, isMobile: true, locale: 'zh-CN' });
  if (loggedIn) {
    // The cache entry the app's LocalCache reads under "USER", without expiry.
    const saved = JSON.stringify({ data: await demoDriverRecord(httpUrl), exptime: 0 });
    await context.addInitScript({ content: `localStorage.setItem('USER', ${JSON.stringify(saved)});` });
  }
  await context.addInitScript(script('./silentSpeech.js'));
  await context.addInitScript(script('./pageProbe.js'));
  return context;
}

export interface ProbedPage {
  page: Page;
  cdp: CDPSession;
  /** 1 = full speed, 4 = four times slower. */
  throttle(rate: number): Promise<void>;
}

export async function probedPage(context: BrowserContext): Promise<ProbedPage> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  return { page, cdp, throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }).then(() => undefined) };
}
