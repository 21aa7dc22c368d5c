// npm test: install what is missing, then the import rule check, lint, type check, unit tests, build, native project sync and browser journeys.
import { spawnSync } from 'node:child_process';
import { ensureTestTools } from './ensure.mjs';

function step(title, cmd, args) {
  console.log(`\n▶ ${title}`);
  const result = spawnSync(cmd, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`✖ ${title} failed`);
    process.exit(result.status ?? 1);
  }
}

ensureTestTools();
// The build of this run goes to a folder of its own: dist/ may be what a running npm start serves.
// The browser journeys build and serve their own copy (e2e/localApp.ts) against the ports they pick.
process.env.ZANDRIX_OUT_DIR = 'dist-test';

step('Import directions', 'node', ['scripts/check-imports.mjs']);
step('Lint', 'npm', ['run', '--silent', 'lint']);
step('Type check', 'npx', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']);
step('Unit tests', 'npx', ['vitest', 'run']);
step('Build', 'npx', ['vite', 'build']);
step('Native projects in sync', 'node', ['scripts/check-native-sync.mjs']);
step('Browser journeys', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']);
console.log('\n✔ all tests passed');
