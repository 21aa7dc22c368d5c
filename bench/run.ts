// npm run bench [-- --against <git ref>] [-- --quick] [-- --only cold]: builds the app (and, with
// --against, the app at that commit), serves each from the local server and
// measures in Chromium what a driver sees, printing the builds side by side and a
// goal row per figure. The machine may be shared: compare builds of one run, not
// figures of different runs. Figures never fail anything. `--only cold` measures
// the downloads and the cold start alone, for quick loops on the start-up; `--only push`
// the pushes into the hall alone (no filter, scroll or jumps), for quick loops on a push;
// `--only lighthouse [--screens home,hall] [--reports <dir>]` runs Lighthouse alone, on the
// screens named, writing each run's full report into the folder when given.
import { launchChromium } from './browser';
import { benchColdStart, benchHomeCards, mergeColdRuns, type ColdStartFigures } from './coldStart';
import { benchDownloads, type DownloadFigures } from './downloads';
import { benchHall, type HallFigures, type ScrollFigures, type Spread } from './hall';
import { benchLighthouse, type LighthouseFigures } from './lighthouse';
import { printGoals, printLighthouse } from './report';
import { kb, mb, median, ms, pct, plain, table } from './stats';
import { TRACE_KINDS, recordTrace, type TraceKind } from './trace';
import {
  against,
  COLD_RUNS,
  coldOnly,
  LEVELS,
  lighthouseOptions,
  only,
  pushOnly,
  quick,
  RATES,
  SLOW,
  traceKind,
  traceListed,
} from './options';
import { startVariants } from './variants';
import { GOALS, PUSH_GOALS, pushOf, type Figures } from './goals';

/** `filtered`: the working tree's hall with the driver's filter set, printed beside the builds' halls. */
function printFigures(all: Figures[], filtered: HallFigures | null): void {
  const names = all.map((f) => f.name);
  const halls = all.map((f) => f.hall).filter((hall): hall is HallFigures => hall !== null);
  if (halls.length === all.length && filtered) printHall([...names, `${names[names.length - 1]}, filter set`], [...halls, filtered]);
  printColdAndDownloads(names, all);
}

function printHall(names: string[], halls: HallFigures[]): void {
  console.log('\nOrder hall: pushed order on the socket → its card painted, median / p95 over the samples');
  console.log('(each push after a quiet gap, interleaved in random order with the row floor: the same card added as a');
  console.log(" new row of the app's own list by the bench alone, after the same gap; app − floor is the app's own share)\n");
  const pushRows: string[][] = [];
  const both = (s: Spread) => `${ms(s.median)} / ${ms(s.p95)}`;
  for (const listed of LEVELS) {
    for (const cpu of RATES) {
      pushRows.push([
        `${listed}`,
        `${cpu}×`,
        ...halls.map((hall) => {
          const p = pushOf(hall, listed, cpu);
          return p
            ? `${both(p.app)} − floor ${both(p.floor)} = ${ms(p.app.median - p.floor.median)} / ${ms(p.app.p95 - p.floor.p95)} (DOM ${ms(p.toDomMedian)}, element ${ms(p.elementMedian)}, ${p.cardsInDom} in DOM, heap +${mb(p.heapGrowthMb)})`
            : 'n/a';
        }),
      ]);
    }
  }
  console.log(table(['cards listed', 'CPU', ...names], pushRows));

  console.log('\nOrder hall, back-to-back pushes: each sent as soon as the last card was painted (no quiet gap), median / p95\n');
  console.log(
    table(
      ['cards listed', 'CPU', ...names],
      LEVELS.flatMap((listed) =>
        RATES.map((cpu) => [
          `${listed}`,
          `${cpu}×`,
          ...halls.map((hall) => {
            const p = pushOf(hall, listed, cpu);
            return p ? both(p.backToBack) : 'n/a';
          }),
        ]),
      ),
    ),
  );

  const moves: [string, (h: HallFigures) => ScrollFigures | null][] = [
    ['steady wheel scroll at 1,500 px/s', (h) => h.scroll],
    ['jumps, the scroll position set at random every frame', (h) => h.jump],
  ];
  for (const [what, pickOf] of moves) {
    if (halls.some((h) => !pickOf(h))) continue;
    const pick = (h: HallFigures) => pickOf(h) as ScrollFigures;
    console.log(`\nOrder hall: ${what}, ${SLOW}× CPU\n`);
    console.log(
      table(
        ['figure', ...names],
        [
          ['cards listed', ...halls.map((h) => String(pick(h).listed))],
          ['frames drawn', ...halls.map((h) => String(pick(h).frames))],
          ['frames dropped', ...halls.map((h) => pct(pick(h).droppedShare))],
          [
            'long tasks (count / total / longest)',
            ...halls.map((h) => `${pick(h).longTasks} / ${ms(pick(h).longTaskMs)} / ${ms(pick(h).longestTaskMs)}`),
          ],
        ],
      ),
    );
  }
}

function printColdAndDownloads(names: string[], all: Figures[]): void {
  console.log(`\nCold start, ${SLOW}× CPU, fresh profile (median of ${all[0].cold.runs} runs)\n`);
  console.log(
    table(
      ['figure', ...names],
      [
        ['navigation → login ready (field focused, painted)', ...all.map((f) => ms(f.cold.loginReady))],
        ['login screen largest paint', ...all.map((f) => ms(f.cold.loginLcp))],
        ['login screen layout shift (worst run)', ...all.map((f) => plain(f.cold.loginCls))],
        ['login tap → home painted', ...all.map((f) => ms(f.cold.loginToHome))],
        ['login tap → dispatch socket open', ...all.map((f) => ms(f.cold.loginToSocket))],
        ['hall tab → cards painted', ...all.map((f) => ms(f.cold.hallToCards))],
        ["navigation → home's first cards (saved driver)", ...all.map((f) => ms(f.homeCards))],
      ],
    ),
  );

  printLighthouse(
    names,
    all.map((f) => f.lighthouse),
  );

  console.log('\nDownload: JavaScript + CSS, gzip -9 (JS / CSS / files; other own-origin files apart)\n');
  const dl = (pick: (d: DownloadFigures) => DownloadFigures['login']) => (f: Figures) => {
    const d = pick(f.downloads);
    return `${kb(d.totalGzipKb)} (${kb(d.jsGzipKb)} / ${kb(d.cssGzipKb)} / ${d.files}; other ${kb(d.otherKb)})`;
  };
  console.log(
    table(
      ['screen', ...names],
      [
        ['login screen', ...all.map(dl((d) => d.login))],
        ['home (entry)', ...all.map(dl((d) => d.home))],
        ['home + order hall', ...all.map(dl((d) => d.homeAndHall))],
      ],
    ),
  );

  printGoals(GOALS, all);
  if (all.some((f) => !f.lighthouse?.login))
    console.log(
      `\nLighthouse ${quick ? 'is skipped with --quick' : 'could not run'}; accessibility is also checked by the axe journey of npm run e2e.`,
    );
}

/** `--only push`: the builds' halls without the filter set, pushes alone. */
async function pushesOnly(): Promise<void> {
  const { variants, close } = await startVariants(against);
  const browser = await launchChromium();
  try {
    const setups = variants.map((variant) => ({ httpUrl: variant.app.httpUrl, filtered: false }));
    const halls = await benchHall(browser, setups, LEVELS, RATES, false);
    printHall(
      variants.map((variant) => variant.name),
      halls,
    );
    printGoals(
      PUSH_GOALS,
      variants.map((variant, i) => ({ name: variant.name, hall: halls[i] })),
    );
  } finally {
    await browser.close();
    await close();
  }
}

/** `--only lighthouse`: the Lighthouse table of the builds alone. */
async function lighthouseOnly(): Promise<void> {
  const { variants, close } = await startVariants(against);
  try {
    const figures = await benchLighthouse(
      variants.map((variant) => variant.app.httpUrl),
      lighthouseOptions,
    );
    printLighthouse(
      variants.map((variant) => variant.name),
      figures,
    );
  } finally {
    await close();
  }
}

async function trace(kind: string): Promise<void> {
  // The cast only satisfies the type of includes; this line is the real check, and it runs before
  // a server or browser is started.
  if (!TRACE_KINDS.includes(kind as TraceKind)) throw new Error(`--trace takes ${TRACE_KINDS.join(', ')}`);
  // No ref is passed, so --against has no effect on a trace; the first variant is the one
  // recorded.
  const { variants, close } = await startVariants(undefined);
  const browser = await launchChromium();
  try {
    // Without --listed a push trace opens a hall of 100 cards and a scroll trace one of 1,000. A
    // cold trace is handed 1,000 too, but recordTrace opens no hall for it.
    await recordTrace(browser, variants[0].app.httpUrl, kind as TraceKind, traceListed ?? (kind === 'push' ? 100 : 1_000));
  } finally {
    await browser.close();
    await close();
  }
}

async function main(): Promise<void> {
  if (traceKind !== undefined) return trace(traceKind);
  if (pushOnly) return pushesOnly();
  if (only === 'lighthouse') return lighthouseOnly();
  const { variants, close } = await startVariants(against);
  const browser = await launchChromium();
  try {
    const downloads: DownloadFigures[] = [];
    for (const variant of variants) downloads.push(await benchDownloads(browser, variant.app.httpUrl, variant.app.distDir));
    const urls = variants.map((variant) => variant.app.httpUrl);
    const lighthouse: (LighthouseFigures | null)[] =
      quick || coldOnly ? variants.map(() => null) : await benchLighthouse(urls, lighthouseOptions);
    // Cold starts alternate between the builds so drift on a shared machine hits both alike.
    const colds: ColdStartFigures[][] = variants.map(() => []);
    const homeCards: number[][] = variants.map(() => []);
    for (let run = 0; run < COLD_RUNS; run += 1) {
      for (const [i, variant] of variants.entries()) {
        colds[i].push(await benchColdStart(browser, variant.app.httpUrl, SLOW, 1));
        homeCards[i].push(await benchHomeCards(browser, variant.app.httpUrl, SLOW));
      }
    }
    if (!coldOnly) console.log('measuring the order hall of every build, and of the working tree with the filter set, side by side …');
    // The last hall is the working tree's again, its driver's filter set.
    const setups = [
      ...variants.map((variant) => ({ httpUrl: variant.app.httpUrl, filtered: false })),
      { httpUrl: variants[variants.length - 1].app.httpUrl, filtered: true },
    ];
    const halls: (HallFigures | null)[] = coldOnly ? setups.map(() => null) : await benchHall(browser, setups, LEVELS, RATES);
    printFigures(
      variants.map((variant, i) => ({
        name: variant.name,
        downloads: downloads[i],
        cold: mergeColdRuns(colds[i]),
        homeCards: median(homeCards[i]),
        hall: halls[i],
        lighthouse: lighthouse[i],
      })),
      halls[variants.length],
    );
  } finally {
    await browser.close();
    await close();
  }
}

main().catch((error: unknown) => {
  // A missed goal leaves the exit code alone; only an error that stops the run ends up here and
  // exits with 1.
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
