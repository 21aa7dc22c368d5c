// npm run bench [-- --against <ref>] [-- --quick]: installs what is missing, then runs the benchmarks in bench/
// (they build the app themselves and print their figures as tables).
import { spawnSync } from 'node:child_process';
import { ensureTestTools } from './ensure.mjs';

ensureTestTools();

const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/run.ts', ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(result.status ?? 1);
