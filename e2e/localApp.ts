// The app built into a temporary folder against two free ports and served there
// by the local platform server with an in-memory database. Browser journeys and
// the bench both run against it; each run has its own build, so runs never mix.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPlatformServer } from '../server/app';
import { freePort } from './localServer';

export interface LocalApp {
  /** Address of the app and the platform API, e.g. http://127.0.0.1:41234 */
  httpUrl: string;
  /** The folder of the build being served. */
  distDir: string;
  close(): Promise<void>;
}

export interface LocalAppOptions {
  devLogin: boolean;
  /** The source tree to build (the current one unless told otherwise; the bench builds older commits too). */
  sourceDir?: string;
}

export async function startLocalApp(options: LocalAppOptions): Promise<LocalApp> {
  const port = await freePort();
  const wsPort = await freePort();
  const distDir = mkdtempSync(join(tmpdir(), 'zandrix-app-'));
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    cwd: options.sourceDir,
    env: {
      ...process.env,
      ZANDRIX_OUT_DIR: distDir,
      VITE_SOCKET_URL: `ws://127.0.0.1:${wsPort}/`,
      VITE_AMAP_BASE: '/amap',
      VITE_DEV_LOGIN: options.devLogin ? '1' : '',
    },
  });
  if (build.status !== 0) {
    rmSync(distDir, { recursive: true, force: true });
    throw new Error('the app did not build');
  }
  const server = await startPlatformServer({
    port,
    wsPort,
    dbFile: ':memory:',
    dev: true,
    staticDir: distDir,
    dispatchIntervalMs: 0,
    quiet: true,
  });
  return {
    httpUrl: server.httpUrl,
    distDir,
    close: async () => {
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
