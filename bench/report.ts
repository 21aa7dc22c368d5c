// The tables the bench prints that do not depend on its options: the goals and the
// Lighthouse figures of the builds side by side.
import type { LighthouseFigures } from './lighthouse';
import { LIGHTHOUSE_SCREENS } from './lighthouse';
import { ms, plain, table } from './stats';

/** A goal row: the figure of each build against its target. */
export interface Goal<F> {
  goal: string;
  target: number;
  /** The figure must reach the target (a score) rather than stay under it. */
  atLeast?: boolean;
  /** The figure of one build, or null when it was not measured. */
  figure(f: F): number | null;
  show(value: number | null): string;
}

/** The goal rows of the builds side by side, each figure met or not. */
export function printGoals<F extends { name: string }>(goals: Goal<F>[], all: F[]): void {
  console.log('\nGoals\n');
  console.log(
    table(
      ['goal', 'target', ...all.flatMap((f) => [f.name, 'met'])],
      goals.map((goal) => [
        goal.goal,
        `${goal.atLeast ? '≥' : '≤'} ${goal.show(goal.target)}`,
        ...all.flatMap((f) => {
          const value = goal.figure(f);
          if (value === null || Number.isNaN(value)) return [goal.show(value), 'not measured'];
          return [goal.show(value), (goal.atLeast ? value >= goal.target : value <= goal.target) ? 'met' : 'not met'];
        }),
      ]),
    ),
  );
}

export function printLighthouse(names: string[], all: (LighthouseFigures | null)[]): void {
  console.log(
    '\nLighthouse mobile, median of 2 runs: performance / accessibility / best practices (LCP, TBT, main-thread work; audits that cost points)\n',
  );
  console.log(
    table(
      ['screen', ...names],
      LIGHTHOUSE_SCREENS.map((screen) => [
        screen,
        ...all.map((figures) => {
          const a = figures?.[screen];
          return a
            ? `${a.performance} / ${a.accessibility} / ${a.bestPractices} (${ms(a.lcpMs)}, ${ms(a.tbtMs)}, ${ms(a.mainThreadMs)}, CLS ${plain(a.cls)}; ${a.failing.join(' ') || 'none'})`
            : 'n/a';
        }),
      ]),
    ),
  );
}
