// npm run stress: the bounded abuse run of bench/stress.ts against a local server it starts itself.
import { spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const result = spawnSync(process.execPath, ['--import', 'tsx', 'bench/stress.ts'], { stdio: 'inherit' });
process.exit(result.status ?? 1);
