// node scripts/log-memory.mjs [requests]: the resident memory of the platform
// server before and after many requests that each carry one 1 MB form value,
// with the development controls on (DEV=1, the request log keeping every
// request) and off (DEV=0). Prints figures; it checks nothing.
import { spawn, execFileSync } from 'node:child_process';
import { createServer } from 'node:net';
import { setTimeout as sleep } from 'node:timers/promises';

/**
 * The default sends about 1.5 GB of form values to each of the two servers.
 */
const REQUESTS = Number(process.argv[2] ?? 1500);
const AT_ONCE = 8;
const VALUE = 'x'.repeat(1_000_000);

/**
 * Port 0 lets the system pick an unused port; the probe closes before the promise resolves, so the
 * server can bind that port.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Resident memory of a process in MB. */
function rssMb(pid) {
  // ps gives the figure in kilobytes: 204800 becomes 200.
  return Number(execFileSync('ps', ['-o', 'rss=', '-p', String(pid)], { encoding: 'utf8' }).trim()) / 1024;
}

async function startServer(dev) {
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
    },
  });
  const url = `http://127.0.0.1:${port}`;
  // Up to 300 tries with 100 ms pauses give the server at least 30 seconds; a refused connection
  // counts as not ready yet.
  for (let attempt = 0; attempt < 300; attempt++) {
    if (
      await fetch(`${url}/api/common/config`).then(
        (r) => r.ok,
        () => false,
      )
    )
      return { child, url };
    await sleep(100);
  }
  // The caller has no handle on the child when this throws, so it must be killed here.
  child.kill('SIGKILL');
  throw new Error('the server did not start');
}

/**
 * The workers share one counter. Nothing awaits between the check and the increment, so each
 * number is sent once and the total is exact.
 */
async function bigRequests(url) {
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      const n = next++;
      const response = await fetch(`${url}/api/common/config`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `note=${VALUE}&n=${n}`,
      });
      // Reading the body to its end frees the connection for the next request.
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}

const rows = [];
for (const dev of [true, false]) {
  const { child, url } = await startServer(dev);
  try {
    await sleep(1000);
    const idle = rssMb(child.pid);
    await bigRequests(url);
    await sleep(2000);
    const after = rssMb(child.pid);
    let cleared = '';
    if (dev) {
      // What memory falls by after this is the part of the growth the log was holding; the DEV=0
      // row leaves that column blank.
      await fetch(`${url}/dev/requests`, { method: 'DELETE' });
      await sleep(2000);
      cleared = rssMb(child.pid).toFixed(0);
    }
    rows.push({
      DEV: dev ? 1 : 0,
      'idle MB': idle.toFixed(0),
      [`after ${REQUESTS} MB`]: after.toFixed(0),
      'growth MB': (after - idle).toFixed(0),
      'log cleared MB': cleared,
    });
  } finally {
    // Runs after a failed measurement too, so no server outlives its round.
    child.kill('SIGTERM');
  }
}
console.log(`${REQUESTS} requests of one 1 MB form value each, ${AT_ONCE} at a time:`);
console.table(rows);
