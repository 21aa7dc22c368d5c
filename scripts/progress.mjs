// Runs one command with its own output shown and, every few seconds while it works,
// a line saying that it still does, so a long silent install does not look stuck.
// Usage: node scripts/progress.mjs "<what>" [--packages <node_modules dir>] <command> [args…]
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const EVERY_MS = 5_000;
const [what, ...rest] = process.argv.slice(2);
const packagesDir = rest[0] === '--packages' ? rest[1] : undefined;
const [cmd, ...args] = packagesDir ? rest.slice(2) : rest;

/** Package folders unpacked so far (scoped ones counted one by one), or undefined before there are any. */
function packagesInPlace() {
  try {
    return readdirSync(packagesDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('.'))
      .reduce((sum, entry) => sum + (entry.name.startsWith('@') ? readdirSync(join(packagesDir, entry.name)).length : 1), 0);
  } catch {
    return undefined;
  }
}

const started = Date.now();
const child = spawn(cmd, args, { stdio: 'inherit' });
const timer = setInterval(() => {
  const seconds = Math.round((Date.now() - started) / 1000);
  const count = packagesDir ? packagesInPlace() : undefined;
  console.log(`  … ${what}: ${seconds} s${count ? `, ${count} packages in place` : ''}`);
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
