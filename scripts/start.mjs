// npm start: install what is missing, build the app against the local platform
// server with the development login, and start that server on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';
import { appEnv, serverEnv } from './localEnv.mjs';

ensurePackages();
const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit', env: appEnv() });
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: serverEnv() });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
