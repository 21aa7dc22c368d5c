// npm run bench -- --trace push|scroll|jump|cold|home: where the main thread's time goes. Records
// a Chromium trace at 4× CPU of pushes into the working tree's hall (each from its
// arrival, each followed by the row floor's card), of a steady scroll over it or of random jumps, or of a cold start up to the login ready (or, with a saved driver, the home's first cards),
// writes it for the DevTools Performance panel and prints, per push, per long frame
// or per start-up task, the main-thread phases.
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { phoneContext, probedPage } from './browser';
import { openHallWith, pushOrder, scrollHall } from './hall';
import { printStartRequests } from './startRequests';

export type TraceKind = 'push' | 'scroll' | 'jump' | 'cold' | 'home';
export const TRACE_KINDS: TraceKind[] = ['push', 'scroll', 'jump', 'cold', 'home'];
/** The starts traced from the navigation: logged out up to the login ready, or with a saved driver up to the home's first cards. */
const STARTS: Partial<Record<TraceKind, 'loginReady' | 'homeCards'>> = { cold: 'loginReady', home: 'homeCards' };

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'blink.user_timing', 'toplevel', 'v8'];
const TASK = 'ThreadControllerImpl::RunTask';
const PHASES: [string, string][] = [
  ['parse HTML', 'ParseHTML'],
  ['parse CSS', 'ParseAuthorStyleSheet'],
  ['compile', 'v8.compile'],
  ['script', 'v8.callFunction'],
  ['style', 'UpdateLayoutTree'],
  ['layout', 'Layout'],
  ['pre-paint', 'PrePaint'],
  ['paint', 'Paint'],
  ['layerize', 'Layerize'],
  ['commit', 'Commit'],
  // Hover after a layout change under a mouse pointer; it includes the style, layout
  // and pre-paint it forces, which are also counted above.
  ['hover hit test', 'LayoutView::HitTest'],
];
const PUSHES = 15;
const JUMP_FRAMES = 120;
const LONG_FRAME_MS = 1000 / 60;

/** The renderer's main thread: the CrRendererMain thread with the most events. */
function mainThread(events: TraceEvent[]): TraceEvent[] {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const counts = new Map<string, number>();
  for (const e of events) if (mains.has(`${e.pid}:${e.tid}`)) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const busiest = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  return events.filter((e) => `${e.pid}:${e.tid}` === busiest).sort((a, b) => a.ts - b.ts);
}

/** One task's phases in ms, each name counted once where it nests inside itself. */
function phasesOf(task: TraceEvent, events: TraceEvent[]): string {
  const end = task.ts + (task.dur ?? 0);
  const inside = events.filter((e) => e.ph === 'X' && e.ts >= task.ts && e.ts <= end);
  const parts: string[] = [];
  for (const [label, name] of PHASES) {
    let sum = 0;
    let outerEnd = -1;
    for (const e of inside) {
      if (e.name !== name || e.ts < outerEnd) continue;
      sum += e.dur ?? 0;
      outerEnd = e.ts + (e.dur ?? 0);
    }
    if (sum >= 50) parts.push(`${label} ${(sum / 1000).toFixed(1)}`);
  }
  return parts.join(', ');
}

function summarise(kind: TraceKind, events: TraceEvent[]): void {
  const main = mainThread(events);
  const tasks = main.filter((e) => e.ph === 'X' && e.name === TASK);
  const marks = main.filter((e) => e.name === 'bench-arm').map((e) => e.ts);
  const line = (task: TraceEvent, from: number) =>
    `  +${((task.ts - from) / 1000).toFixed(1).padStart(6)} ms  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${phasesOf(task, main)}`;
  if (kind === 'push') {
    const floors = main.filter((e) => e.name === 'bench-floor').map((e) => e.ts);
    const after = (from: number, what: string) => {
      console.log(`${what} (tasks over 0.5 ms in the next 60 ms)`);
      for (const task of tasks) if (task.ts >= from && task.ts < from + 60_000 && (task.dur ?? 0) > 500) console.log(line(task, from));
    };
    marks.forEach((mark, i) => {
      after(mark, `push ${i + 1}, from the request`);
      if (floors[i] !== undefined) after(floors[i], `row floor ${i + 1}, from its start`);
    });
    return;
  }
  if (STARTS[kind]) {
    const start = main.find((e) => e.name === 'navigationStart')?.ts ?? tasks[0]?.ts ?? 0;
    const end = marks[0] ?? Number.POSITIVE_INFINITY;
    console.log(`${kind} start (from navigation; tasks over 2 ms until ${STARTS[kind]} was reached and painted)`);
    for (const task of tasks) if (task.ts >= start && task.ts <= end && (task.dur ?? 0) > 2_000) console.log(line(task, start));
    printStartRequests(events, start);
    return;
  }
  const start = marks[0] ?? tasks[0]?.ts ?? 0;
  const long = tasks.filter((task) => task.ts >= start && (task.dur ?? 0) / 1000 > LONG_FRAME_MS);
  console.log(
    `${kind}: ${tasks.filter((task) => task.ts >= start).length} tasks, ${long.length} over one frame (${LONG_FRAME_MS.toFixed(1)} ms):`,
  );
  for (const task of long) console.log(line(task, start));
}

export async function recordTrace(browser: Browser, httpUrl: string, kind: TraceKind, listed: number): Promise<void> {
  const context = await phoneContext(browser, httpUrl, kind !== 'cold');
  try {
    const probed = await probedPage(context);
    const { page } = probed;
    const state = STARTS[kind];
    if (!state) await openHallWith(page, httpUrl, listed);
    await probed.throttle(4);
    await browser.startTracing(page, { categories: CATEGORIES });
    if (state) {
      await page.addInitScript((name) => window.benchProbe.expect(name), state);
      await page.goto(httpUrl);
      await page.evaluate(() => window.benchProbe.reached());
      await page.evaluate(() => performance.mark('bench-arm'));
    } else if (kind === 'push') {
      for (let i = 0; i < PUSHES; i += 1) {
        const marker = `TRACE-${i}`;
        await page.evaluate((m) => {
          window.benchProbe.arm(m);
          performance.mark('bench-arm');
        }, marker);
        await pushOrder(httpUrl, marker);
        await page.evaluate(() => window.benchProbe.settled());
        await page.waitForTimeout(300);
        // The same card added as a row by the bench alone, for its frame beside the push's.
        await page.evaluate((m) => {
          performance.mark('bench-floor');
          return window.benchProbe.rowFloor(m);
        }, `TRACE-${i}f`);
        await page.waitForTimeout(300);
      }
    } else {
      await page.evaluate(() => performance.mark('bench-arm'));
      if (kind === 'jump') await page.evaluate((count) => window.benchProbe.jump(count), JUMP_FRAMES);
      else await scrollHall(probed);
    }
    const trace = await browser.stopTracing();
    const file = join(tmpdir(), `zandrix-trace-${kind}.json`);
    writeFileSync(file, trace);
    const what = state ? 'fresh profile' : `${listed} cards listed`;
    console.log(`\n${kind} at 4× CPU, ${what}; the trace is in ${file} (DevTools → Performance → load)\n`);
    summarise(kind, (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
  } finally {
    await context.close();
  }
}
