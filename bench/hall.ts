// Push-to-card time and JS heap of the order hall with many cards already listed.
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { DEMO_DRIVER, loggedInContext } from './browser';

export interface HallLevel {
  listed: number;
  samples: number;
  toDomMedian: number;
  toDomP95: number;
  toFrameMedian: number;
  toFrameP95: number;
  heapMb: number;
  heapGrowthMb: number;
  cardsInDom: number;
}

interface PushTiming {
  toDom: number;
  toFrame: number;
}

interface HallProbe {
  pushes(): number;
  arm(marker: string): void;
  settled(): Promise<PushTiming>;
  cardsInDom(): number;
}

type ProbedWindow = Window & { hallProbe: HallProbe };

const SAMPLES = 40;
const SEED_CONCURRENCY = 16;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

async function pushOrder(httpUrl: string, marker?: string): Promise<void> {
  const stop = (localtion: string) => ({ lat: 22.54, lon: 114.06, localtion, address: '', phone: '' });
  const body = marker
    ? { phone: DEMO_DRIVER.phone, order_details: { trip: { departure: stop(marker), transfer: [], destination: stop('终点') } } }
    : { phone: DEMO_DRIVER.phone };
  const reply = await fetch(`${httpUrl}/dev/push-order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const result = (await reply.json()) as { delivered?: number };
  if (result.delivered !== 1) throw new Error('the pushed order did not reach the app');
}

async function seed(page: Page, httpUrl: string, count: number): Promise<void> {
  const target = (await page.evaluate(() => (window as unknown as ProbedWindow).hallProbe.pushes())) + count;
  let left = count;
  const worker = async () => {
    while (left > 0) {
      left -= 1;
      await pushOrder(httpUrl);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  await page.waitForFunction((n) => (window as unknown as ProbedWindow).hallProbe.pushes() >= n, target, { timeout: 120_000 });
  await nextFrames(page);
}

function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

async function timePush(page: Page, httpUrl: string, marker: string): Promise<PushTiming> {
  await page.evaluate((m) => (window as unknown as ProbedWindow).hallProbe.arm(m), marker);
  await pushOrder(httpUrl, marker);
  return page.evaluate(() => (window as unknown as ProbedWindow).hallProbe.settled());
}

export async function benchHall(browser: Browser, httpUrl: string, levels: number[]): Promise<HallLevel[]> {
  const context = await loggedInContext(browser, httpUrl);
  await context.addInitScript({ path: fileURLToPath(new URL('./hallProbe.js', import.meta.url)) });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heapMb = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const usage = await cdp.send('Runtime.getHeapUsage');
    return usage.usedSize / 1024 / 1024;
  };

  await page.goto(httpUrl);
  await page.locator('.tab-bar').getByText('抢单', { exact: true }).click();
  await page.getByText('工作状态').waitFor();
  // The socket opens once the saved driver is read; a first push proves it is up.
  await page.waitForFunction(() => 'hallProbe' in window);
  for (let tries = 0; ; tries += 1) {
    try {
      await pushOrder(httpUrl);
      break;
    } catch (error) {
      if (tries > 50) throw error;
      await page.waitForTimeout(200);
    }
  }
  await page.waitForFunction(() => (window as unknown as ProbedWindow).hallProbe.pushes() >= 1);
  await nextFrames(page);
  const baseline = await heapMb();

  const results: HallLevel[] = [];
  let listed = 1;
  for (const level of levels) {
    await seed(page, httpUrl, level - listed);
    listed = level;
    const heap = await heapMb();
    const timings: PushTiming[] = [];
    for (let i = 0; i < SAMPLES; i += 1) timings.push(await timePush(page, httpUrl, `BENCH-${level}-${i}`));
    const toDom = timings.map((t) => t.toDom);
    const toFrame = timings.map((t) => t.toFrame);
    results.push({
      listed: level,
      samples: SAMPLES,
      toDomMedian: percentile(toDom, 0.5),
      toDomP95: percentile(toDom, 0.95),
      toFrameMedian: percentile(toFrame, 0.5),
      toFrameP95: percentile(toFrame, 0.95),
      heapMb: heap,
      heapGrowthMb: heap - baseline,
      cardsInDom: await page.evaluate(() => (window as unknown as ProbedWindow).hallProbe.cardsInDom()),
    });
    listed += SAMPLES;
  }
  await context.close();
  return results;
}
