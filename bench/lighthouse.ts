// Lighthouse's mobile audit of the login screen (its own simulated mid-range phone:
// 4× CPU, a slow mobile network): the performance and accessibility scores. The
// tool is large and used by the bench alone, so it is installed on first use into a
// folder of its own, outside the project's dependencies; without it (no registry)
// the scores are not measured. It runs as a child process without blocking this
// one, whose local server answers its requests.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { CHROMIUM_PATH } from './browser';

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
}

const VERSION = '12';
const HOME = join(tmpdir(), `zandrix-lighthouse-${VERSION}`);
const CLI = join(HOME, 'node_modules', 'lighthouse', 'cli', 'index.js');

function installed(): boolean {
  if (existsSync(CLI)) return true;
  console.log(`installing Lighthouse ${VERSION} into ${HOME} (first use) …`);
  mkdirSync(HOME, { recursive: true });
  const install = spawnSync('npm', ['install', '--prefix', HOME, '--no-save', '--no-audit', '--no-fund', `lighthouse@${VERSION}`], { stdio: 'ignore' });
  return install.status === 0 && existsSync(CLI);
}

function runCli(args: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [CLI, ...args], { stdio: 'ignore', env: { ...process.env, CHROME_PATH: CHROMIUM_PATH } });
    child.on('error', () => resolve(null));
    child.on('exit', (code) => resolve(code));
  });
}

/** The login screen's scores (0–100), or null when Lighthouse could not run. */
export async function benchLighthouse(httpUrl: string): Promise<LighthouseFigures | null> {
  if (!installed()) return null;
  const report = join(HOME, `report-${process.pid}.json`);
  const flags = ['--headless=new', '--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])].join(' ');
  const status = await runCli([
    `${httpUrl}/`,
    `--chrome-flags=${flags}`,
    '--only-categories=performance,accessibility',
    '--form-factor=mobile',
    '--output=json',
    `--output-path=${report}`,
    '--quiet',
  ]);
  try {
    if (status !== 0 || !existsSync(report)) return null;
    const { categories } = JSON.parse(readFileSync(report, 'utf8')) as { categories: Record<string, { score: number | null }> };
    const score = (name: string) => Math.round((categories[name]?.score ?? Number.NaN) * 100);
    return { performance: score('performance'), accessibility: score('accessibility') };
  } finally {
    rmSync(report, { force: true });
  }
}
