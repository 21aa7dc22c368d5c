// Lighthouse's mobile audit (its own simulated mid-range phone: 4× CPU, a slow mobile
// network) of the screens a driver opens: the login, and with a saved driver the home,
// the order hall, "我的" and an article (bench/lighthouseFlow.mjs). Each screen is
// audited twice; its figures are the median (the mean of the two). The tool is large
// and used by the bench alone, so it is installed on first use into a folder of its
// own, outside the project's dependencies; without it (no registry) nothing is
// measured. It runs as a child process without blocking this one, whose local server
// answers its requests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CHROMIUM_PATH, savedDriver } from './browser';

export const LIGHTHOUSE_SCREENS = ['login', 'home', 'hall', 'user', 'article'] as const;
export type LighthouseScreen = (typeof LIGHTHOUSE_SCREENS)[number];

export interface ScreenAudit {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  mainThreadMs: number;
  /** Cumulative layout shift. */
  cls: number;
  /** Audits that cost points in either run. */
  failing: string[];
}

export type LighthouseFigures = Record<LighthouseScreen, ScreenAudit | null>;

const VERSION = '12';
const HOME = join(tmpdir(), `zandrix-lighthouse-${VERSION}`);
const RUNS = 2;
const RUNNER = fileURLToPath(new URL('./lighthouseFlow.mjs', import.meta.url));

function installed(): boolean {
  if (existsSync(join(HOME, 'node_modules', 'lighthouse', 'package.json'))) return true;
  console.log(`installing Lighthouse ${VERSION} into ${HOME} (first use) …`);
  mkdirSync(HOME, { recursive: true });
  const install = spawnSync('npm', ['install', '--prefix', HOME, '--no-save', '--no-audit', '--no-fund', `lighthouse@${VERSION}`], {
    stdio: 'ignore',
  });
  return install.status === 0;
}

function runOnce(options: Record<string, unknown>): Promise<ScreenAudit | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [RUNNER, HOME, JSON.stringify(options)], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
    child.on('error', () => resolve(null));
    child.on('exit', (code) => {
      try {
        resolve(code === 0 ? JSON.parse(out) : null);
      } catch {
        resolve(null);
      }
    });
  });
}

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

export interface LighthouseOptions {
  /** The screens audited (all unless told). */
  screens?: readonly LighthouseScreen[];
  /** A folder where each run's full report is written as JSON, `<screen>-<build>-<run>.json`. */
  reportDir?: string;
}

/**
 * Each build's figures (by address, in the same order), a screen null where it could not
 * be audited or was not asked for (all null without Lighthouse). The builds take turns, run by run.
 */
export async function benchLighthouse(httpUrls: string[], options: LighthouseOptions = {}): Promise<LighthouseFigures[]> {
  const figures = httpUrls.map(() => Object.fromEntries(LIGHTHOUSE_SCREENS.map((screen) => [screen, null])) as LighthouseFigures);
  if (!installed()) return figures;
  const { screens = LIGHTHOUSE_SCREENS, reportDir } = options;
  if (reportDir) mkdirSync(reportDir, { recursive: true });
  const users = await Promise.all(httpUrls.map((httpUrl) => savedDriver(httpUrl)));
  for (const screen of screens) {
    const runs: ScreenAudit[][] = httpUrls.map(() => []);
    for (let run = 0; run < RUNS; run += 1) {
      for (const [b, httpUrl] of httpUrls.entries()) {
        const savedUser = screen === 'login' ? null : users[b];
        const result = await runOnce({
          url: `${httpUrl}/`,
          screen,
          savedUser,
          chromiumPath: CHROMIUM_PATH,
          noSandbox: process.getuid?.() === 0,
          reportFile: reportDir ? join(reportDir, `${screen}-${b}-${run}.json`) : undefined,
        });
        if (result) runs[b].push(result);
      }
    }
    runs.forEach((audits, b) => {
      if (audits.length < RUNS) return;
      const of = (pick: (audit: ScreenAudit) => number) => mean(audits.map(pick));
      figures[b][screen] = {
        performance: of((a) => a.performance),
        accessibility: of((a) => a.accessibility),
        bestPractices: of((a) => a.bestPractices),
        lcpMs: of((a) => a.lcpMs),
        tbtMs: of((a) => a.tbtMs),
        mainThreadMs: of((a) => a.mainThreadMs),
        cls: of((a) => a.cls),
        failing: [...new Set(audits.flatMap((a) => a.failing))].sort(),
      };
    });
  }
  return figures;
}

/** The lowest of a screen's three scores, or null when it was not audited. */
export function lowestScore(audit: ScreenAudit | null): number | null {
  return audit ? Math.min(audit.performance, audit.accessibility, audit.bestPractices) : null;
}
