// The order hall under load: pushed order on the socket → its card painted, at
// several list lengths and CPU speeds, and the frames drawn while scrolling.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_DRIVER, phoneContext, probedPage, type BenchDriver, type ProbedPage } from './browser';
import type { PushTiming } from './probe';
import { median, percentile } from './stats';

export interface PushFigures {
  listed: number;
  cpu: number;
  samples: number;
  toDomMedian: number;
  paintedMedian: number;
  paintedP95: number;
  /** Element Timing render time of the card's text, where Chromium gives it. */
  elementMedian: number | null;
  /** The clock's floor: a random moment → the task after the next frame, nothing drawn. */
  idleFrameMedian: number;
  /** The same clock over one line of text shown: the floor for any visible change. */
  lineFrameMedian: number;
  lineFrameP95: number;
  cardsInDom: number;
  /** JS heap in use after a garbage collection, and its growth since the hall was opened empty. */
  heapMb: number;
  heapGrowthMb: number;
}

export interface ScrollFigures {
  listed: number;
  cpu: number;
  frames: number;
  droppedShare: number;
  longTasks: number;
  longTaskMs: number;
}

export interface HallFigures {
  pushes: PushFigures[];
  scroll: ScrollFigures;
}



export const SAMPLES = 40;
const SEED_CONCURRENCY = 16;
const FRAME_MS = 1000 / 60;
const SCROLL_PX_PER_S = 1_500;
const SCROLL_PX = 6_000;

/** A hall to measure: a build's address, and whether the driver's filter is set in it. */
export interface HallSetup {
  httpUrl: string;
  filtered: boolean;
}

/** Where the timed pushes' stops are; the filtered hall's phone is there too, so its timed cards pass the filter. */
const PUSH_PLACE = { longitude: 114.06, latitude: 22.54 };
/** The filter set: a farthest pickup (the distance is worked out and compared) and every label. */
const HALL_FILTER = { maxKm: 20, labels: ['整车', '拼车', '骑手'] };
/** The filtered hall's driver, a second seeded one, so that each hall's pushes reach it alone. */
const FILTER_DRIVER: BenchDriver = { phone: '13800138001', pwd: '123456' };

export async function pushOrder(httpUrl: string, marker?: string, phone = DEMO_DRIVER.phone): Promise<void> {
  const stop = (localtion: string) => ({ lat: PUSH_PLACE.latitude, lon: PUSH_PLACE.longitude, localtion, address: '', phone: '' });
  const body = marker
    ? { phone, order_details: { trip: { departure: stop(marker), transfer: [], destination: stop('终点') } } }
    : { phone };
  const reply = await fetch(`${httpUrl}/dev/push-order`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  const result = (await reply.json()) as { delivered?: number };
  if (result.delivered !== 1) throw new Error('the pushed order did not reach the app');
}

/** Pushes until the page has received `total` orders. */
async function seedTo(page: Page, httpUrl: string, total: number, phone: string): Promise<void> {
  let left = total - (await page.evaluate(() => window.benchProbe.pushes()));
  const worker = async () => {
    while (left > 0) {
      left -= 1;
      await pushOrder(httpUrl, undefined, phone);
    }
  };
  await Promise.all(Array.from({ length: SEED_CONCURRENCY }, worker));
  await page.waitForFunction((n) => window.benchProbe.pushes() >= n, total, { timeout: 300_000 });
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** The hall opened by the saved driver (the demo driver unless told), with `listed` orders pushed into it. */
export async function openHallWith(page: Page, httpUrl: string, listed: number, phone = DEMO_DRIVER.phone): Promise<void> {
  await page.goto(httpUrl);
  // Tapped, as on a phone: a mouse click would leave a pointer hovering over the page.
  await page.locator('.tab-bar').getByText('抢单', { exact: true }).tap();
  await page.getByText('工作状态').waitFor();
  // The socket opens once the saved driver is read; a first push proves it is up.
  for (let tries = 0; ; tries += 1) {
    try {
      await pushOrder(httpUrl, undefined, phone);
      break;
    } catch (error) {
      if (tries > 50) throw error;
      await page.waitForTimeout(200);
    }
  }
  await seedTo(page, httpUrl, listed, phone);
}

async function heapMb(probed: ProbedPage): Promise<number> {
  await probed.cdp.send('HeapProfiler.collectGarbage');
  const usage = await probed.cdp.send('Runtime.getHeapUsage');
  return usage.usedSize / 1024 / 1024;
}

/** One build's hall, open in its own phone profile. */
interface OpenHall {
  probed: ProbedPage;
  httpUrl: string;
  phone: string;
  baselineMb: number;
}

interface Samples {
  timings: PushTiming[];
  idle: number[];
  line: number[];
}

/**
 * Pushes into every build's hall in turn, sample by sample, so that drift on a shared
 * machine hits all builds alike; then the clock's two floors the same way.
 */
async function timePushes(halls: OpenHall[], listed: number, cpu: number): Promise<PushFigures[]> {
  for (const hall of halls) await hall.probed.throttle(cpu);
  const samples: Samples[] = halls.map(() => ({ timings: [], idle: [], line: [] }));
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const [h, { probed, httpUrl, phone }] of halls.entries()) {
      const marker = `BENCH-${listed}-${cpu}x-${i}`;
      await probed.page.evaluate((m) => window.benchProbe.arm(m), marker);
      await pushOrder(httpUrl, marker, phone);
      samples[h].timings.push(await probed.page.evaluate(() => window.benchProbe.settled()));
    }
  }
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const [h, { probed }] of halls.entries()) {
      samples[h].idle.push(await probed.page.evaluate(() => window.benchProbe.idleFrame()));
      samples[h].line.push(await probed.page.evaluate(() => window.benchProbe.lineFrame()));
    }
  }
  const figures: PushFigures[] = [];
  for (const [h, hall] of halls.entries()) {
    const { timings, idle, line } = samples[h];
    await hall.probed.throttle(1);
    const heap = await heapMb(hall.probed);
    const painted = timings.map((t) => t.toPainted);
    const element = timings.map((t) => t.elementRender).filter((value): value is number => value !== null);
    figures.push({
      listed,
      cpu,
      samples: SAMPLES,
      toDomMedian: median(timings.map((t) => t.toDom)),
      paintedMedian: median(painted),
      paintedP95: percentile(painted, 0.95),
      elementMedian: element.length ? median(element) : null,
      idleFrameMedian: median(idle),
      lineFrameMedian: median(line),
      lineFrameP95: percentile(line, 0.95),
      cardsInDom: await hall.probed.page.evaluate(() => window.benchProbe.cardsInDom()),
      heapMb: heap,
      heapGrowthMb: heap - hall.baselineMb,
    });
  }
  return figures;
}

/** A steady mouse-wheel scroll down the hall, at the CPU speed set. */
export async function scrollHall(probed: ProbedPage): Promise<void> {
  const { page, cdp } = probed;
  const box = await page.locator('.hall__list').boundingBox();
  if (!box) throw new Error('the hall list is not on screen');
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2),
    yDistance: -SCROLL_PX,
    speed: SCROLL_PX_PER_S,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
}

/** The scroll's frames; a frame is dropped for every missed 60 Hz slot. */
async function timeScroll(probed: ProbedPage, listed: number, cpu: number): Promise<ScrollFigures> {
  const { page } = probed;
  await probed.throttle(cpu);
  await page.evaluate(() => window.benchProbe.startFrames());
  await scrollHall(probed);
  const { frames, longTasks } = await page.evaluate(() => window.benchProbe.stopFrames());
  await probed.throttle(1);
  let dropped = 0;
  for (let i = 1; i < frames.length; i += 1) dropped += Math.max(0, Math.round((frames[i] - frames[i - 1]) / FRAME_MS) - 1);
  const slots = frames.length - 1 + dropped;
  return {
    listed,
    cpu,
    frames: frames.length,
    droppedShare: slots > 0 ? (dropped / slots) * 100 : Number.NaN,
    longTasks: longTasks.length,
    longTaskMs: longTasks.reduce((sum, task) => sum + task.duration, 0),
  };
}

/** The given halls, measured side by side; figures in the same order. */
export async function benchHall(browser: Browser, setups: HallSetup[], levels: number[], rates: number[]): Promise<HallFigures[]> {
  const contexts: BrowserContext[] = [];
  try {
    const halls: OpenHall[] = [];
    for (const { httpUrl, filtered } of setups) {
      const driver = filtered ? FILTER_DRIVER : DEMO_DRIVER;
      const context = await phoneContext(browser, httpUrl, true, filtered ? { driver, position: PUSH_PLACE, hallFilter: HALL_FILTER } : {});
      contexts.push(context);
      const probed = await probedPage(context);
      await openHallWith(probed.page, httpUrl, 1, driver.phone);
      halls.push({ probed, httpUrl, phone: driver.phone, baselineMb: await heapMb(probed) });
    }
    const pushes: PushFigures[][] = halls.map(() => []);
    for (const level of levels) {
      for (const hall of halls) await seedTo(hall.probed.page, hall.httpUrl, level, hall.phone);
      for (const cpu of rates) (await timePushes(halls, level, cpu)).forEach((figures, h) => pushes[h].push(figures));
    }
    const results: HallFigures[] = [];
    for (const [h, hall] of halls.entries()) {
      const listed = await hall.probed.page.evaluate(() => window.benchProbe.pushes());
      results.push({ pushes: pushes[h], scroll: await timeScroll(hall.probed, listed, Math.max(...rates)) });
    }
    return results;
  } finally {
    for (const context of contexts) await context.close();
  }
}
