// npm run e2e: the browser journeys alone (Chromium is looked up or installed first).
import { spawnSync } from 'node:child_process';
import { ensureTestTools } from './ensure.mjs';

ensureTestTools();
const result = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
