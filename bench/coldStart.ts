// Cold start with a slowed CPU, each run in a fresh profile (empty cache):
// navigation → login screen ready, the login tap → home painted, the login tap →
// dispatch socket open, the hall tab → its cards painted; plus the login
// screen's largest paint and layout shift.
import type { Browser, Page } from 'playwright-core';
import { DEMO_DRIVER, phoneContext, probedPage } from './browser';
import { pushOrder } from './hall';
import type { ScreenState } from './probe';
import { median } from './stats';

export interface ColdStartFigures {
  runs: number;
  cpu: number;
  loginReady: number;
  loginLcp: number;
  loginCls: number;
  loginToHome: number;
  loginToSocket: number | null;
  hallToCards: number;
}

interface Run {
  loginReady: number;
  lcp: number;
  cls: number;
  loginToHome: number;
  loginToSocket: number | null;
  hallToCards: number;
}

const expectState = (page: Page, name: ScreenState) => page.evaluate((n) => window.benchProbe.expect(n), name);
const reached = (page: Page) => page.evaluate(() => window.benchProbe.reached());

async function oneRun(browser: Browser, httpUrl: string, cpu: number): Promise<Run> {
  const context = await phoneContext(browser, httpUrl, false);
  try {
    const probed = await probedPage(context);
    const { page } = probed;
    await probed.throttle(cpu);
    await page.addInitScript(() => window.benchProbe.expect('loginReady'));
    await page.goto(httpUrl);
    const loginReady = await reached(page);
    // The largest paint may come after the field is ready (the banner): wait for the load to settle.
    await page.waitForLoadState('networkidle');
    const { lcp, cls } = await page.evaluate(() => window.benchProbe.paint());

    await page.getByPlaceholder('请输入账号').fill(DEMO_DRIVER.phone);
    await page.getByPlaceholder('请输入密码').fill(DEMO_DRIVER.pwd);
    await expectState(page, 'home');
    await page.getByRole('button', { name: '登 录' }).tap();
    const home = await reached(page);
    const tappedAt = (await page.evaluate(() => window.benchProbe.lastClickAt())) ?? Number.NaN;
    await page.waitForFunction(() => window.benchProbe.socketOpenAt() !== null, undefined, { timeout: 10_000 }).catch(() => undefined);
    const socketAt = await page.evaluate(() => window.benchProbe.socketOpenAt());

    // Orders waiting for the hall, then the tab.
    await probed.throttle(1);
    for (let i = 0; i < 10; i += 1) await pushOrder(httpUrl);
    await page.waitForFunction(() => window.benchProbe.pushes() >= 10);
    await page
      .getByText('登录成功')
      .waitFor({ state: 'detached', timeout: 10_000 })
      .catch(() => undefined);
    await probed.throttle(cpu);
    await expectState(page, 'hallCards');
    await page.locator('.tab-bar').getByText('抢单', { exact: true }).click();
    const cards = await reached(page);
    const hallTappedAt = (await page.evaluate(() => window.benchProbe.lastClickAt())) ?? Number.NaN;
    return {
      loginReady,
      lcp,
      cls,
      loginToHome: home - tappedAt,
      loginToSocket: socketAt === null ? null : socketAt - tappedAt,
      hallToCards: cards - hallTappedAt,
    };
  } finally {
    await context.close();
  }
}

/**
 * Runs go one after another, so that they do not compete for the CPU. Layout shift takes the worst
 * run, the timings the median.
 */
export async function benchColdStart(browser: Browser, httpUrl: string, cpu: number, runs: number): Promise<ColdStartFigures> {
  const results: Run[] = [];
  for (let i = 0; i < runs; i += 1) results.push(await oneRun(browser, httpUrl, cpu));
  // One missing value voids the figure: with 5 runs and 4 socket times the result is null, not the
  // median of the 4.
  const socket = results.map((run) => run.loginToSocket).filter((value): value is number => value !== null);
  return {
    runs,
    cpu,
    loginReady: median(results.map((run) => run.loginReady)),
    loginLcp: median(results.map((run) => run.lcp)),
    loginCls: Math.max(...results.map((run) => run.cls)),
    loginToHome: median(results.map((run) => run.loginToHome)),
    loginToSocket: socket.length === runs ? median(socket) : null,
    hallToCards: median(results.map((run) => run.hallToCards)),
  };
}

/**
 * Navigation → the logged-in home's first cards (the service grid's articles) painted: a start
 * with a saved driver, in a fresh profile (empty cache).
 */
export async function benchHomeCards(browser: Browser, httpUrl: string, cpu: number): Promise<number> {
  const context = await phoneContext(browser, httpUrl, true);
  try {
    const probed = await probedPage(context);
    await probed.throttle(cpu);
    await probed.page.addInitScript(() => window.benchProbe.expect('homeCards'));
    await probed.page.goto(httpUrl);
    return await reached(probed.page);
  } finally {
    await context.close();
  }
}

/** The cold runs of one build as one figure: the lower median of each time, the worst layout shift. */
export function mergeColdRuns(runs: ColdStartFigures[]): ColdStartFigures {
  const mid = (pick: (run: ColdStartFigures) => number | null): number | null => {
    const values = runs.map(pick);
    if (values.some((value) => value === null)) return null;
    const sorted = (values as number[]).sort((a, b) => a - b);
    return sorted[Math.ceil(sorted.length / 2) - 1];
  };
  return {
    runs: runs.length,
    cpu: runs[0].cpu,
    loginReady: mid((r) => r.loginReady) ?? Number.NaN,
    loginLcp: mid((r) => r.loginLcp) ?? Number.NaN,
    loginCls: Math.max(...runs.map((r) => r.loginCls)),
    loginToHome: mid((r) => r.loginToHome) ?? Number.NaN,
    loginToSocket: mid((r) => r.loginToSocket),
    hallToCards: mid((r) => r.hallToCards) ?? Number.NaN,
  };
}
