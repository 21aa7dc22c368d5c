// npm start: install what is missing, build the app against the local platform
// server with the development login, and start that server on 127.0.0.1.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const port = process.env.PORT || '8080';
// The app finds the socket on port 9501 of its own host unless the server is moved elsewhere.
const socketUrl = process.env.WS_PORT ? { VITE_SOCKET_URL: `ws://127.0.0.1:${process.env.WS_PORT}/` } : {};
const build = spawnSync('npx', ['vite', 'build'], {
  stdio: 'inherit',
  env: { VITE_DEV_LOGIN: '1', VITE_AMAP_BASE: '/amap', ...socketUrl, ...process.env },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  stdio: 'inherit',
  env: { PORT: port, ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
