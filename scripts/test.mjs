// npm test: install what is missing, then type check, unit tests, build and browser journeys.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { ensureChromium, ensurePackages } from './ensure.mjs';

function step(title, cmd, args, env = {}) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

try {
  ensurePackages();
  process.env.CHROMIUM_PATH = ensureChromium();
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exit(1);
}

step('Type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('Unit tests', 'npx', ['vitest', 'run']);
step('Build', 'npx', ['vite', 'build']);
if (existsSync('vitest.e2e.config.ts')) step('Browser journeys', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']);
console.log('\n✔ all tests passed');
