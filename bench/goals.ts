// The goal rows the bench prints under its figures: a build's figures, the share of a
// push over its row floor, and each goal with its target.
import type { ColdStartFigures } from './coldStart';
import type { DownloadFigures } from './downloads';
import type { HallFigures } from './hall';
import { LIGHTHOUSE_SCREENS, lowestScore, type LighthouseFigures } from './lighthouse';
import { LEVELS, SLOW } from './options';
import type { Goal } from './report';
import { kb, mb, ms, pct, plain, score } from './stats';

export interface Figures {
  name: string;
  downloads: DownloadFigures;
  cold: ColdStartFigures;
  /** Navigation → the logged-in home's first cards, median of the cold runs. */
  homeCards: number;
  /** Null when the run measured the cold start only. */
  hall: HallFigures | null;
  /** Null with --quick, or when Lighthouse could not run. */
  lighthouse: LighthouseFigures | null;
}

/** What the push goals read: a build's name and its hall. */
export type HallRun = Pick<Figures, 'name' | 'hall'>;

export const pushOf = (hall: HallFigures | null, listed: number, cpu: number) =>
  hall?.pushes.find((p) => p.listed === listed && p.cpu === cpu) ?? null;
export const push = (f: HallRun, listed: number, cpu: number) => pushOf(f.hall, listed, cpu);
const largest = LEVELS[LEVELS.length - 1];

/** The app's share of a push: its figure less the row floor's, at the median or the 95th percentile. */
const share = (f: HallRun, listed: number, cpu: number, at: 'median' | 'p95') => {
  const p = push(f, listed, cpu);
  return p ? p.app[at] - p.floor[at] : null;
};
const lengthRatio = (f: HallRun) => {
  const [short, long] = [push(f, LEVELS[0], SLOW), push(f, largest, SLOW)];
  return short && long ? long.app.median / short.app.median : null;
};
const ratio = (value: number | null) => (value === null || Number.isNaN(value) ? 'n/a' : value.toFixed(2));

const shareGoals = (listed: number): Goal<HallRun>[] => [
  { goal: `push − row floor, ${listed} listed, ${SLOW}× median`, target: 2.5, figure: (f) => share(f, listed, SLOW, 'median'), show: ms },
  { goal: `push − row floor, ${listed} listed, ${SLOW}× p95`, target: 4, figure: (f) => share(f, listed, SLOW, 'p95'), show: ms },
  { goal: `push − row floor, ${listed} listed, 1× p95`, target: 5, figure: (f) => share(f, listed, 1, 'p95'), show: ms },
];

export const PUSH_GOALS: Goal<HallRun>[] = [
  ...shareGoals(LEVELS[0]),
  ...shareGoals(largest),
  { goal: `push → painted, ${largest} ÷ ${LEVELS[0]} listed, ${SLOW}× median`, target: 1.1, figure: lengthRatio, show: ratio },
];

export const GOALS: Goal<Figures>[] = [
  ...PUSH_GOALS,
  { goal: `JS heap growth, ${largest} listed`, target: 30, figure: (f) => push(f, largest, 1)?.heapGrowthMb ?? null, show: mb },
  { goal: `frames dropped scrolling 1,500 px/s, ${SLOW}×`, target: 1, figure: (f) => f.hall?.scroll?.droppedShare ?? null, show: pct },
  { goal: `frames dropped jumping at random, ${SLOW}×`, target: 10, figure: (f) => f.hall?.jump?.droppedShare ?? null, show: pct },
  { goal: `longest task jumping at random, ${SLOW}×`, target: 50, figure: (f) => f.hall?.jump?.longestTaskMs ?? null, show: ms },
  { goal: `navigation → login ready, ${SLOW}×`, target: 200, figure: (f) => f.cold.loginReady, show: ms },
  { goal: `navigation → logged-in home's first cards, ${SLOW}×`, target: 300, figure: (f) => f.homeCards, show: ms },
  { goal: 'login screen layout shift (CLS)', target: 0, figure: (f) => f.cold.loginCls, show: plain },
  { goal: 'login screen JS + CSS gzip', target: 80, figure: (f) => f.downloads.login.totalGzipKb, show: kb },
  { goal: 'logged-in home JS + CSS gzip', target: 150, figure: (f) => f.downloads.home.totalGzipKb, show: kb },
  { goal: `login → dispatch socket open, ${SLOW}×`, target: 300, figure: (f) => f.cold.loginToSocket, show: ms },
  ...LIGHTHOUSE_SCREENS.map((screen) => ({
    goal: `Lighthouse mobile, ${screen}: lowest of performance, accessibility, best practices`,
    target: 100,
    atLeast: true,
    figure: (f: Figures) => lowestScore(f.lighthouse?.[screen] ?? null),
    show: score,
  })),
];
