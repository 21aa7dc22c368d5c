// Chromium at a phone viewport for the journeys, and helpers for what a driver
// does and what the local platform server received. Each journey opens the app
// in a fresh browser profile; the browser itself lives as long as the test file.
import { execFileSync } from 'node:child_process';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';

export const DEMO_DRIVER = { phone: '13800138000', pwd: '123456' };
export const CUSTOMER = { phone: '13900139000', pwd: '123456' };
/** The driver-centre journeys' own driver: wallet 356.78, not certified, no vehicle yet. */
export const CENTRE_DRIVER = { phone: '13800138002', pwd: '123456' };

/** A phone browser that the app reports as Android, as it would run on the device. */
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';

export const appUrl = (): string => inject('appUrl');

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

let browser: Promise<Browser> | undefined;
const contexts: BrowserContext[] = [];

function launch(): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  browser ??= chromium.launch({ executablePath: chromiumPath(), headless: true, args });
  return browser;
}

/** Content-Security-Policy violations reported by the journey's pages: any one left fails the journey. */
const policyViolations: string[] = [];

/** Hands the journey the violations reported so far, for a journey that expects some. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

afterEach(async () => {
  await Promise.all(contexts.splice(0).map((context) => context.close()));
  expect(policyViolations.splice(0), 'Content-Security-Policy violations').toEqual([]);
});

/** Reports every violation of the page's Content-Security-Policy to the journey. */
async function watchPolicyViolations(context: BrowserContext): Promise<void> {
  await context.exposeBinding('zandrixPolicyViolation', (_source, report: string) => {
    policyViolations.push(report);
  });
  await context.addInitScript(() => {
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const report = `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`;
        void (window as unknown as { zandrixPolicyViolation(report: string): Promise<void> }).zandrixPolicyViolation(report);
      },
      true,
    );
  });
}

afterAll(async () => {
  if (browser) await (await browser).close();
  browser = undefined;
});

export interface OpenOptions {
  /** Browser permissions granted to the app, e.g. ['notifications']. */
  permissions?: string[];
  /** An identity of its own for the development WeChat login (a fresh account on the server). */
  devOpenId?: string;
  /** Run on the fresh profile before the app is opened, e.g. to hold back a request. */
  beforeLoad?: (context: BrowserContext) => Promise<void>;
  /** Opened once the app has drawn, without waiting for the page's load event (a held request delays it). */
  beforePageLoad?: boolean;
  /** The window's size; a phone held upright (375×812) unless told. */
  viewport?: { width: number; height: number };
}

/** Opens the app in a fresh profile and waits until the first screen has been drawn. */
export async function openApp(options: OpenOptions = {}): Promise<Page> {
  const context = await (
    await launch()
  ).newContext({
    viewport: options.viewport ?? { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    userAgent: PHONE_USER_AGENT,
    permissions: options.permissions ?? [],
  });
  contexts.push(context);
  await watchPolicyViolations(context);
  if (options.devOpenId) {
    await context.addInitScript((openId) => {
      (window as unknown as { zandrixDevOpenId: string }).zandrixDevOpenId = openId;
    }, options.devOpenId);
  }
  await options.beforeLoad?.(context);
  const page = await context.newPage();
  await page.goto(appUrl(), { waitUntil: options.beforePageLoad ? 'commit' : 'load' });
  await expect.poll(() => page.locator('#splash').count()).toBe(0);
  return page;
}

/** The screen the driver sees: the one visible screen instance. */
export function visibleScreen(page: Page): Locator {
  return page.locator('.screen:visible');
}

/** The path of the visible screen. */
export function visiblePath(page: Page): Promise<string | null> {
  return visibleScreen(page).getAttribute('data-screen');
}

/** The open dialog (there is at most one at a time). */
export function dialog(page: Page): Locator {
  return page.locator('.van-dialog:visible');
}

/** Logs in on the login screen, which must be on show, with the given account. */
export async function logIn(page: Page, account: { phone: string; pwd: string }): Promise<void> {
  await page.getByPlaceholder('请输入账号').fill(account.phone);
  await page.getByPlaceholder('请输入密码').fill(account.pwd);
  await page.getByRole('button', { name: '登 录' }).tap();
}

/** Opens the app in a fresh profile and logs the demo driver in; ends on the home tab. */
export async function loginAsDemoDriver(options: OpenOptions = {}): Promise<Page> {
  const page = await openApp(options);
  await logIn(page, DEMO_DRIVER);
  await expect.poll(() => visiblePath(page)).toBe('pages/index/index');
  return page;
}

export interface ServerRequest {
  method: string;
  path: string;
  /** The fields as received; secret fields are redacted by the server. */
  params: Record<string, string>;
  at: number;
}

/** The requests of one API path that the local platform server received, oldest first. */
export async function serverRequests(path: string): Promise<ServerRequest[]> {
  const response = await fetch(`${appUrl()}/dev/requests?path=${encodeURIComponent(path)}`);
  return ((await response.json()) as { requests: ServerRequest[] }).requests;
}

/** Calls a development control endpoint of the local platform server with a JSON body. */
export async function devControl(method: 'GET' | 'POST' | 'DELETE', path: string, body?: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${appUrl()}${path}`, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return response.json();
}
