// Installs what the project needs when it is missing: the npm packages from the
// committed lock, and (for browser tests) Chromium with Chinese fonts.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const isRoot = process.getuid?.() === 0;

/** Runs a long command, printing a line every few seconds while it works (scripts/progress.mjs). */
function run(what, progressArgs, cmd, args) {
  const progress = join(root, 'scripts', 'progress.mjs');
  const result = spawnSync(process.execPath, [progress, what, ...progressArgs, cmd, ...args], { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

const packagesOf = (file) => JSON.parse(readFileSync(file, 'utf8')).packages ?? {};

/**
 * Whether node_modules holds every package of package-lock.json at its version. npm (ci or
 * install, whoever ran it) records what it installed in node_modules/.package-lock.json;
 * optional packages for other systems are never installed, so they may be missing.
 */
function installedAsLocked() {
  const installedFile = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installedFile)) return false;
  const installed = packagesOf(installedFile);
  return Object.entries(packagesOf(join(root, 'package-lock.json'))).every(([path, locked]) => {
    if (path === '') return true;
    const found = installed[path];
    return found ? found.version === locked.version : Boolean(locked.optional || locked.devOptional);
  });
}

/** Whether the database module's native part loads in this Node (it is built for one Node line's headers). */
function nativeModuleLoads() {
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: root, stdio: 'ignore' });
  return probe.status === 0;
}

export function ensurePackages() {
  if (!installedAsLocked()) {
    console.log('Installing npm packages from package-lock.json …');
    run('installing npm packages', ['--packages', join(root, 'node_modules')], 'npm', ['ci', '--no-audit', '--no-fund']);
  } else if (!nativeModuleLoads()) {
    console.log(`Building better-sqlite3 for Node ${process.versions.node} …`);
    run('building better-sqlite3', ['--packages', join(root, 'node_modules')], 'npm', ['rebuild', 'better-sqlite3']);
  }
}

function which(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
  } catch {
    return '';
  }
}

function hasChineseFonts() {
  try {
    return execFileSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' }).trim() !== '';
  } catch {
    return false;
  }
}

/** The path of Chromium for the browser tests, installing it through apt-get when root. */
export function ensureChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured && existsSync(configured)) return configured;
  let found = which('chromium') || which('chromium-browser');
  const needFonts = !hasChineseFonts();
  if ((!found || needFonts) && isRoot) {
    console.log('Installing chromium and fonts-noto-cjk through apt-get …');
    run('updating the package lists', [], 'apt-get', ['update', '-qq']);
    run('installing chromium and fonts-noto-cjk', [], 'apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk']);
    found = which('chromium');
  }
  if (!found) {
    throw new Error('Chromium is missing. Install it (Debian: sudo apt-get install -y chromium fonts-noto-cjk) or set CHROMIUM_PATH.');
  }
  if (needFonts && !hasChineseFonts()) console.warn('Chinese fonts are missing: sudo apt-get install -y fonts-noto-cjk');
  return found;
}

/** Packages and Chromium for tests and benchmarks; exits with the reason when either is missing. */
export function ensureTestTools() {
  try {
    ensurePackages();
    process.env.CHROMIUM_PATH = ensureChromium();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    process.exit(1);
  }
}
