// Runs one command with its own output shown and, every few seconds while it works,
// a line saying that it still does, so a long silent install does not look stuck.
// With --packages, the line also says how far npm has unpacked and which package's
// install script runs (a native module that compiles can take a minute or more).
// Usage: node scripts/progress.mjs "<what>" [--packages <node_modules dir>] <command> [args…]
import { spawn } from 'node:child_process';
import { readdirSync, readlinkSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

const EVERY_MS = 5_000;
const [what, ...rest] = process.argv.slice(2);
const packagesDir = rest[0] === '--packages' ? rest[1] : undefined;
const [cmd, ...args] = packagesDir ? rest.slice(2) : rest;

/** Megabytes of files under a folder so far (0 before it exists). */
function megabytes(dir) {
  let bytes = 0;
  const walk = (folder) => {
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) {
        try {
          bytes += statSync(path).size;
        } catch {
          // Removed while counting.
        }
      }
    }
  };
  walk(dir);
  return Math.round(bytes / 1e6);
}

/** Packages whose install scripts run now: processes working inside their folders (Linux only; none elsewhere). */
function packagesRunningScripts() {
  const names = new Set();
  let pids;
  try {
    pids = readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return [];
  }
  for (const pid of pids) {
    let cwd;
    try {
      cwd = readlinkSync(`/proc/${pid}/cwd`);
    } catch {
      continue;
    }
    const inside = relative(packagesDir, cwd);
    if (inside === '' || inside.startsWith('..')) continue;
    const parts = inside.split(sep);
    names.add(parts[0].startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
  }
  return [...names].sort();
}

function packagesState() {
  const running = packagesRunningScripts();
  if (running.length > 0) return `, running the install script of ${running.join(', ')}`;
  const size = megabytes(packagesDir);
  return size > 0 ? `, ${size} MB unpacked` : '';
}

const started = Date.now();
const child = spawn(cmd, args, { stdio: 'inherit' });
const timer = setInterval(() => {
  const seconds = Math.round((Date.now() - started) / 1000);
  console.log(`  … ${what}: ${seconds} s${packagesDir ? packagesState() : ''}`);
}, EVERY_MS);
child.on('error', (error) => {
  clearInterval(timer);
  console.error(`${cmd}: ${error.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  clearInterval(timer);
  process.exit(code ?? (signal ? 1 : 0));
});
