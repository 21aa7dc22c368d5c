// Free loopback ports, and the local platform server started as a process of its
// own on them with an in-memory database, for the runs that watch the server from
// outside (its memory, its answers under abuse).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';
import { OPS } from '../src/shared/operations';

const HOST = '127.0.0.1';

/** A loopback port nothing listens on right now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

/** Resident memory of a process in MB, read from /proc (Linux). */
export function rssMb(pid: number): number {
  const match = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) / 1024 : Number.NaN;
}

export interface ServerProcess {
  url: string;
  wsUrl: string;
  pid: number;
  stop(): Promise<void>;
}

/**
 * Starts `server/main.ts` with its development controls on or off and `env` on
 * top of the defaults; answers once the server serves its config.
 */
export async function spawnLocalServer(dev: boolean, env: Record<string, string> = {}): Promise<ServerProcess> {
  const [port, wsPort] = [await freePort(), await freePort()];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      WS_PORT: String(wsPort),
      DB_FILE: ':memory:',
      DEV: dev ? '1' : '0',
      STATIC_DIR: '/nonexistent',
      DISPATCH_INTERVAL_MS: '0',
      ...env,
    },
  });
  if (child.pid === undefined) throw new Error('the server did not start');
  const pid = child.pid;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://${HOST}:${port}`;
  const answers = () =>
    fetch(`${url}${OPS.config.path}`).then(
      (response) => response.ok,
      () => false,
    );
  for (let attempt = 0; !(await answers()); attempt++) {
    if (attempt >= 300) {
      child.kill('SIGKILL');
      throw new Error('the server did not answer within 30 s');
    }
    await sleep(100);
  }
  return {
    url,
    wsUrl: `ws://${HOST}:${wsPort}/`,
    pid,
    stop: async () => {
      child.kill('SIGTERM');
      await Promise.race([exited, sleep(5000)]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
