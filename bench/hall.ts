// The order hall under load: pushed order on the socket → its card painted, at
// several list lengths and CPU speeds, and the frames drawn while scrolling.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { DEMO_DRIVER, phoneContext, probedPage, type BenchDriver, type ProbedPage } from './browser';
import type { PushTiming } from './probe';
import { median, percentile } from './stats';

/** Median and 95th percentile of a figure's samples, in ms. */
export interface Spread {
  median: number;
  p95: number;
}

export interface PushFigures {
  listed: number;
  cpu: number;
  samples: number;
  /** Pushed order → its card painted, each push after a quiet gap. */
  app: Spread;
  /** The same card added as a row of the app's list by the probe alone, after the same gap. */
  floor: Spread;
  toDomMedian: number;
  /** Element Timing render time of the card's text, where Chromium gives it. */
  elementMedian: number | null;
  /** Pushed order → painted with each push sent as soon as the last was painted (no quiet gap). */
  backToBack: Spread;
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
  longestTaskMs: number;
}

export interface HallFigures {
  pushes: PushFigures[];
  /** Null where the run measured pushes alone. */
  scroll: ScrollFigures | null;
  /** The scroll position changed at random every frame; null where the run measured pushes alone. */
  jump: ScrollFigures | null;
}

export const SAMPLES = 40;
const SEED_CONCURRENCY = 16;
const FRAME_MS = 1000 / 60;
const SCROLL_PX_PER_S = 1_500;
const SCROLL_PX = 6_000;
/** Before each timed push and each floor sample: the hall's steps after the last one have settled. */
const QUIET_MS = 300;
/** Frames of random jumps: some four seconds. */
const JUMP_FRAMES = 240;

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
  floor: number[];
  backToBack: number[];
}

const spread = (values: number[]): Spread => ({ median: median(values), p95: percentile(values, 0.95) });

/**
 * One push into a build's hall, timed from its arrival to its card painted. The wait for
 * its figure starts before the push, so that no call of the bench runs on the page
 * while the card is on its way (the floor's samples have none either).
 */
async function timedPush({ probed, httpUrl, phone }: OpenHall, marker: string): Promise<PushTiming> {
  await probed.page.evaluate((m) => window.benchProbe.arm(m), marker);
  const settled = probed.page.evaluate(() => window.benchProbe.settled());
  await pushOrder(httpUrl, marker, phone);
  return settled;
}

/**
 * Pushes into every build's hall in turn, sample by sample, so that drift on a shared
 * machine hits all builds alike. Each sample pairs the app's push with the floor (the
 * same card added as a row by the probe), in random order, each after the same quiet
 * gap; the back-to-back pushes follow, as a figure of their own.
 */
async function timePushes(halls: OpenHall[], listed: number, cpu: number): Promise<PushFigures[]> {
  for (const hall of halls) await hall.probed.throttle(cpu);
  const samples: Samples[] = halls.map(() => ({ timings: [], floor: [], backToBack: [] }));
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const [h, hall] of halls.entries()) {
      // Markers of one length, so the floor's card lays out like the app's.
      const marker = (kind: string) => `BENCH-${listed}-${cpu}x-${i}${kind}`;
      const appFirst = Math.random() < 0.5;
      for (const app of [appFirst, !appFirst]) {
        await hall.probed.page.waitForTimeout(QUIET_MS);
        if (app) samples[h].timings.push(await timedPush(hall, marker('a')));
        else samples[h].floor.push(await hall.probed.page.evaluate((m) => window.benchProbe.rowFloor(m), marker('f')));
      }
    }
  }
  for (let i = 0; i < SAMPLES; i += 1) {
    for (const [h, hall] of halls.entries()) samples[h].backToBack.push((await timedPush(hall, `BENCH-${listed}-${cpu}x-${i}b`)).toPainted);
  }
  const figures: PushFigures[] = [];
  for (const [h, hall] of halls.entries()) {
    const { timings, floor, backToBack } = samples[h];
    await hall.probed.throttle(1);
    const heap = await heapMb(hall.probed);
    const element = timings.map((t) => t.elementRender).filter((value): value is number => value !== null);
    figures.push({
      listed,
      cpu,
      samples: SAMPLES,
      app: spread(timings.map((t) => t.toPainted)),
      floor: spread(floor),
      toDomMedian: median(timings.map((t) => t.toDom)),
      elementMedian: element.length ? median(element) : null,
      backToBack: spread(backToBack),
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

/** The frames while the hall is moved; a frame is dropped for every missed 60 Hz slot. */
async function timeFrames(probed: ProbedPage, listed: number, cpu: number, move: () => Promise<void>): Promise<ScrollFigures> {
  const { page } = probed;
  await probed.throttle(cpu);
  await page.evaluate(() => window.benchProbe.startFrames());
  await move();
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
    longestTaskMs: Math.max(0, ...longTasks.map((task) => task.duration)),
  };
}

/** The given halls, measured side by side; figures in the same order. Scroll and jumps only with `moves`. */
export async function benchHall(
  browser: Browser,
  setups: HallSetup[],
  levels: number[],
  rates: number[],
  moves = true,
): Promise<HallFigures[]> {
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
    if (!moves) return pushes.map((figures) => ({ pushes: figures, scroll: null, jump: null }));
    for (const [h, hall] of halls.entries()) {
      const listed = await hall.probed.page.evaluate(() => window.benchProbe.pushes());
      const cpu = Math.max(...rates);
      const { page } = hall.probed;
      const scroll = await timeFrames(hall.probed, listed, cpu, () => scrollHall(hall.probed));
      const jump = await timeFrames(hall.probed, listed, cpu, () => page.evaluate((count) => window.benchProbe.jump(count), JUMP_FRAMES));
      results.push({ pushes: pushes[h], scroll, jump });
    }
    return results;
  } finally {
    for (const context of contexts) await context.close();
  }
}
