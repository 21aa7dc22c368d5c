// node --import tsx scripts/log-memory.ts [requests]: the resident memory of the
// platform server before and after many requests that each carry one 1 MB form
// value, with the development controls on (DEV=1, the request log keeping every
// request) and off (DEV=0). Prints figures; it checks nothing.
import { setTimeout as sleep } from 'node:timers/promises';
import { rssMb, spawnLocalServer } from '../e2e/localServer';
import { OPS } from '../src/shared/operations';

const REQUESTS = Number(process.argv[2] ?? 1500);
const AT_ONCE = 8;
const VALUE = 'x'.repeat(1_000_000);

async function bigRequests(url: string): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < REQUESTS) {
      const n = next++;
      const response = await fetch(`${url}${OPS.config.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `note=${VALUE}&n=${n}`,
      });
      await response.arrayBuffer();
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, worker));
}

const rows: Record<string, string | number>[] = [];
for (const dev of [true, false]) {
  const server = await spawnLocalServer(dev);
  try {
    await sleep(1000);
    const idle = rssMb(server.pid);
    await bigRequests(server.url);
    await sleep(2000);
    const after = rssMb(server.pid);
    let cleared = '';
    if (dev) {
      await fetch(`${server.url}/dev/requests`, { method: 'DELETE' });
      await sleep(2000);
      cleared = rssMb(server.pid).toFixed(0);
    }
    rows.push({
      DEV: dev ? 1 : 0,
      'idle MB': idle.toFixed(0),
      [`after ${REQUESTS} MB`]: after.toFixed(0),
      'growth MB': (after - idle).toFixed(0),
      'log cleared MB': cleared,
    });
  } finally {
    await server.stop();
  }
}
console.log(`${REQUESTS} requests of one 1 MB form value each, ${AT_ONCE} at a time:`);
console.table(rows);
