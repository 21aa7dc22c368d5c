// The app under measurement: built into a temporary folder against free ports,
// served by the local platform server with an in-memory database.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startPlatformServer } from '../server/app';

export interface BenchApp {
  httpUrl: string;
  distDir: string;
  close(): Promise<void>;
}

/**
 * Port 0 lets the system pick an unused port; the number is handed on only once the probe has
 * closed and released it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

export async function startBenchApp(): Promise<BenchApp> {
  const [port, wsPort] = [await freePort(), await freePort()];
  const distDir = mkdtempSync(join(tmpdir(), 'zandrix-bench-'));
  // The ports come first because Vite writes the VITE_ values into the bundle, so the server below
  // must listen on exactly these. The call blocks until the build ends.
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      ZANDRIX_OUT_DIR: distDir,
      VITE_API_BASE: `http://127.0.0.1:${port}`,
      VITE_SOCKET_URL: `ws://127.0.0.1:${wsPort}/`,
      VITE_AMAP_BASE: '/amap',
    },
  });
  // A build that never started or was killed has status null and also ends here.
  if (build.status !== 0) throw new Error('the app did not build');
  const server = await startPlatformServer({ port, wsPort, staticDir: distDir, quiet: true });
  return {
    httpUrl: server.httpUrl,
    distDir,
    close: async () => {
      // The server goes first, as it serves files from the folder deleted next.
      await server.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}
