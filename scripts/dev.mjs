// npm run dev: the local platform server, and beside it Vite's development server
// with hot reload, serving the app from src/ against that server. The API, the map
// stand-in, the update check, uploads and seed pictures are passed through to the platform server, so
// the app talks to its own origin as it does under npm start.
import { spawn } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';
import { appEnv, serverEnv, serverPort } from './localEnv.mjs';

ensurePackages();
// Vite reads the app's VITE_* settings from the environment of this process.
Object.assign(process.env, appEnv());
const { createServer } = await import('vite');

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], { stdio: 'inherit', env: serverEnv() });
const target = `http://127.0.0.1:${serverPort()}`;
const proxy = Object.fromEntries(['/api/', '/index/', '/amap/', '/uploads/', '/static-server/'].map((prefix) => [prefix, { target }]));
const vite = await createServer({ server: { proxy } });
await vite.listen();
vite.printUrls();
console.log(`  The app with hot reload is at the address above; the development controls at ${target}/dev/`);

let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  server.kill('SIGTERM');
  await vite.close();
  process.exit(code);
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => void stop(0));
server.on('exit', (code) => {
  if (!stopping) console.error(`The platform server stopped (exit ${code ?? 'by signal'}).`);
  void stop(code ?? 1);
});
