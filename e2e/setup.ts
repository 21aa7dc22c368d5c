// Once per run: builds the app against two free ports and starts the local
// platform server there with an in-memory database, serving that build.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { startPlatformServer } from '../server/app';

export const OUT_DIR = 'dist-e2e';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the app and the platform API, e.g. http://127.0.0.1:41234 */
    appUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort();
  const wsPort = await freePort();
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ZANDRIX_OUT_DIR: OUT_DIR,
      VITE_SOCKET_URL: `ws://127.0.0.1:${wsPort}/`,
      VITE_AMAP_BASE: '/amap',
      VITE_DEV_LOGIN: '1',
    },
  });
  if (build.status !== 0) throw new Error('the app did not build');
  const server = await startPlatformServer({ port, wsPort, dbFile: ':memory:', dev: true, staticDir: OUT_DIR, dispatchIntervalMs: 0, quiet: true });
  project.provide('appUrl', server.httpUrl);
  return () => server.close();
}
