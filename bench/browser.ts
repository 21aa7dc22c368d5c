// Chromium at a phone viewport with the probe and silent speech installed, either
// logged out or with a driver already saved (the demo driver unless told), and a
// CPU slowed down through the DevTools protocol (4× is the usual stand-in for a
// mid-range phone).
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { HALL_FILTER_KEY } from '../src/orders/hallFilterSetting';
import { OPS } from '../src/shared/operations';

export interface BenchDriver {
  phone: string;
  pwd: string;
}

export const DEMO_DRIVER: BenchDriver = { phone: '13800138000', pwd: '123456' };

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

export async function launchChromium(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: CHROMIUM_PATH, args });
}

async function driverRecord(httpUrl: string, driver: BenchDriver): Promise<{ user_id?: unknown }> {
  const reply = await fetch(`${httpUrl}${OPS.login.path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ ...driver }).toString(),
  });
  const envelope = (await reply.json()) as { code: number; data: { user_id?: unknown } };
  if (envelope.code !== 0) throw new Error(`the driver ${driver.phone} could not log in`);
  return envelope.data;
}

const script = (name: string) => ({ path: fileURLToPath(new URL(name, import.meta.url)) });

export interface PhoneOptions {
  /** The driver saved when logged in; the demo driver unless told. */
  driver?: BenchDriver;
  /** Where the phone says it is; without it the page has no position. */
  position?: { longitude: number; latitude: number };
  /** The saved driver's filter of the order hall, as the app keeps it. */
  hallFilter?: { maxKm: number | null; labels: string[] };
}

/** Writes, before the app starts, the cache entry its LocalCache reads under `key`, without expiry. */
const savedEntry = (key: string, data: unknown) =>
  `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify({ data, exptime: 0 }))});`;

/** The demo driver as the app's LocalCache keeps it under "USER", without expiry. */
export async function savedDriver(httpUrl: string): Promise<string> {
  return JSON.stringify({ data: await driverRecord(httpUrl, DEMO_DRIVER), exptime: 0 });
}

/** A fresh phone profile with the probe; a driver is saved when `loggedIn`. */
export async function phoneContext(
  browser: Browser,
  httpUrl: string,
  loggedIn: boolean,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
  const located = options.position ? { permissions: ['geolocation'], geolocation: options.position } : {};
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    ...located,
  });
  if (loggedIn) {
    const record = await driverRecord(httpUrl, options.driver ?? DEMO_DRIVER);
    const filter = options.hallFilter ? savedEntry(`${HALL_FILTER_KEY}${String(record.user_id)}`, options.hallFilter) : '';
    await context.addInitScript({ content: savedEntry('USER', record) + filter });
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
