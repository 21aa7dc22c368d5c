// npm run stress: a short, bounded abuse run against the local platform server,
// started as its own process on free loopback ports with an in-memory database.
// It times a trivial request while the server takes concurrent wrong logins, a
// location-report flood on one socket and concurrent large uploads, and prints
// the slowest trivial request, the server's resident memory and what it refused.
import WebSocket from 'ws';
import { rssMb, spawnLocalServer, type ServerProcess } from '../e2e/localServer';
import { OPS } from '../src/shared/operations';

const WRONG_LOGINS = 50;
const LOCATION_REPORTS = 20_000;
/**
 * At one 8 MiB part each, these bodies add up to 800 MiB sent at once.
 */
const UPLOADS = 100;
/**
 * With three parts each this makes 90 files, 720 MiB, close to the single-file phase but in fewer
 * requests.
 */
const MULTI_PART_REQUESTS = 30;
const PARTS_PER_REQUEST = 3;
const UPLOAD_BYTES = 8 * 1024 * 1024;
/** No single request of the run waits longer than this. */
const REQUEST_TIMEOUT_MS = 60_000;
/** No phase runs longer than this. */
const PHASE_LIMIT_MS = 120_000;
/**
 * Counted from the end of one probe to the start of the next, so probes never overlap and a slower
 * server yields fewer of them.
 */
const PROBE_PAUSE_MS = 10;
const RSS_SAMPLE_MS = 20;

const DRIVER = { phone: '13800138000', pwd: '123456' };
/**
 * The location flood logs in with this account because the wrong logins of the phase before it all
 * name DRIVER.
 */
const RIVAL = { phone: '13800138001', pwd: '123456' };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function startServer(): Promise<ServerProcess> {
  return spawnLocalServer(true, {
    // The upload phase measures memory with every upload streamed, not refused by the rate limit.
    UPLOAD_RATE_MAX: '10000',
    UPLOAD_QUOTA_FILES: '10000',
    UPLOAD_QUOTA_MB: '10000',
  });
}

interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

async function postForm(url: string, fields: Record<string, string>): Promise<Envelope> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  // The HTTP status is not looked at: a refusal is read from the envelope's code, and a body that
  // is not JSON rejects.
  return (await response.json()) as Envelope;
}

/** Times a trivial request over and over until stopped; answers the durations in ms. */
function startProbe(server: ServerProcess) {
  const durations: number[] = [];
  let running = true;
  const started = Date.now();
  const done = (async () => {
    // Both conditions are checked only between requests, so a probe already sent runs on to its
    // answer or its own timeout.
    while (running && Date.now() - started < PHASE_LIMIT_MS) {
      const t0 = performance.now();
      try {
        // The body is read to its end, so the time covers the whole answer and not just its
        // headers.
        await fetch(`${server.url}${OPS.config.path}`, { signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS) }).then((r) => r.arrayBuffer());
      } catch {
        // a failed probe still counts with its time
      }
      // Outside the try, so a probe that times out enters the figures at about 60,000 ms and shows
      // up as the slowest.
      durations.push(performance.now() - t0);
      await sleep(PROBE_PAUSE_MS);
    }
  })();
  return {
    async stop() {
      running = false;
      // Waits for the probe in flight, so its duration is in the array before the caller reads it.
      await done;
      return durations;
    },
  };
}

/** Samples the server's resident memory until stopped; answers the peak. */
function startRssSampler(pid: number) {
  // The first reading is taken at once, so there is a peak even when the sampler is stopped before
  // its first tick.
  let peak = rssMb(pid);
  const timer = setInterval(() => {
    try {
      peak = Math.max(peak, rssMb(pid));
    } catch {
      // the process ended
    }
  }, RSS_SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}

function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  // Takes the upper middle value of an even count (index 2 of four), where the median of
  // bench/stats.ts takes the lower.
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Math.max of nothing is -Infinity; NaN marks a phase without probes instead.
 */
const max = (values: number[]) => (values.length ? Math.max(...values) : Number.NaN);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mb = (value: number) => `${value.toFixed(1)} MB`;

/** Counts the answers by their message (or error), for the "refused" columns. */
function tally(answers: string[]): string {
  const counts = new Map<string, number>();
  // A Map keeps insertion order, so answers are listed as first seen: a, b, a gives "2× a; 1× b".
  for (const answer of answers) counts.set(answer, (counts.get(answer) ?? 0) + 1);
  return [...counts].map(([answer, count]) => `${count}× ${answer}`).join('; ');
}

interface Row {
  phase: string;
  probes: number;
  medianMs: number;
  slowestMs: number;
  rssBefore: number;
  rssPeak: number;
  outcome: string;
}

async function measure(server: ServerProcess, phase: string, work: () => Promise<string>): Promise<Row> {
  await sleep(300);
  // Read after the pause but before the probe starts. It includes whatever memory the server still
  // holds from earlier phases, which is why the table subtracts the idle figure and not this one.
  const rssBefore = rssMb(server.pid);
  const sampler = startRssSampler(server.pid);
  const probe = startProbe(server);
  let outcome: string;
  try {
    // The work or the time limit, whichever settles first, gives the outcome. A rejected phase
    // becomes text in the catch, so its figures are still reported and the later phases run.
    outcome = await Promise.race([work(), sleep(PHASE_LIMIT_MS).then(() => 'phase cut off at its time limit')]);
  } catch (error) {
    outcome = `failed: ${error instanceof Error ? error.message : String(error)}`;
  }
  // The probe stops first, so memory is still being sampled while its last request finishes.
  const durations = await probe.stop();
  const rssPeak = sampler.stop();
  return { phase, probes: durations.length, medianMs: median(durations), slowestMs: max(durations), rssBefore, rssPeak, outcome };
}

async function wrongLogins(server: ServerProcess): Promise<string> {
  // Each login turns its own failure into a string; otherwise one rejection would reject
  // Promise.all and lose the other answers.
  const answers = await Promise.all(
    Array.from({ length: WRONG_LOGINS }, () =>
      postForm(`${server.url}${OPS.login.path}`, { phone: DRIVER.phone, pwd: 'wrong-password' }).then(
        (reply) => `code ${reply.code} "${reply.msg}"`,
        (error: unknown) => `error ${String(error)}`,
      ),
    ),
  );
  // Sent only once all the wrong logins are answered, to show how the same account's right
  // password fares after them.
  const right = await postForm(`${server.url}${OPS.login.path}`, DRIVER);
  return `${tally(answers)}; then the right password: code ${right.code} "${right.msg}"`;
}

async function locationFlood(server: ServerProcess): Promise<string> {
  const login = await postForm(`${server.url}${OPS.login.path}`, RIVAL);
  const { user_id: userId, token } = login.data as { user_id: number; token: string };
  const ws = new WebSocket(`${server.wsUrl}?user_id=${userId}&token=${token}`);
  // The error listener stays on after the socket opens, so a first later error lands on a settled
  // promise instead of being thrown for want of a listener.
  await new Promise<void>((resolve, reject) => {
    ws.once('open', () => resolve());
    ws.once('error', reject);
  });
  // The clock runs from before the first report is sent until the pong, so it includes the time
  // spent queuing the messages here.
  const t0 = performance.now();
  for (let i = 0; i < LOCATION_REPORTS; i++) {
    // The longitude moves by 0.00001 per report and starts again every 1,000: report 999 is at
    // 114.00999, report 1,000 back at 114. Neighbouring reports therefore always differ.
    const lon = 114 + (i % 1000) / 100000;
    // The loop never yields, so this process's probe and memory timers wait until all the reports
    // have been handed to the socket.
    ws.send(JSON.stringify({ task_type: 'redis', task_data: { event_type: 'addDriverLoction', user_id: userId, lon, lat: 22.54 } }));
  }
  // The pong comes back once every report before it has been read.
  const answered = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), PHASE_LIMIT_MS);
    // Attached before the ping is sent, so the pong cannot slip by; other messages on the socket
    // are ignored.
    ws.on('message', (data) => {
      if (data.toString() === 'pong') {
        clearTimeout(timer);
        resolve(true);
      }
    });
    ws.send('ping');
  });
  const handledMs = performance.now() - t0;
  ws.terminate();
  // These counts are optional: a failed request or a status that is not ok gives undefined, and
  // the outcome is printed without them.
  const stats = await fetch(`${server.url}/dev/stats`).then(
    async (r) => (r.ok ? ((await r.json()) as { locationReports?: Record<string, number> }).locationReports : undefined),
    () => undefined,
  );
  const counts = stats
    ? `; reports ${Object.entries(stats)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}`
    : '';
  return `${LOCATION_REPORTS} reports ${answered ? `read in ${ms(handledMs)}` : 'not all read in time'}${counts}`;
}

/** An image the server accepts: a PNG signature followed by zeros up to the size. */
function largeImage(): Blob {
  const bytes = new Uint8Array(UPLOAD_BYTES);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new Blob([bytes], { type: 'image/png' });
}

async function uploads(server: ServerProcess, requests: number, parts: number): Promise<string> {
  // Built once for all requests: a Blob is immutable, so concurrent bodies can share it.
  const image = largeImage();
  const answers = await Promise.all(
    Array.from({ length: requests }, async () => {
      const body = new FormData();
      // Appending under the same field name keeps every part, where set would leave only the last
      // one.
      for (let i = 0; i < parts; i++) body.append('uploadimage', image, `photo-${i}.png`);
      try {
        // No content-type is given, because fetch must write the multipart boundary into that
        // header itself.
        const response = await fetch(`${server.url}${OPS.upload.path}`, {
          method: 'POST',
          body,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        // An answer that is not JSON throws here and is tallied as an error, apart from the coded
        // refusals.
        const reply = (await response.json()) as Envelope;
        return reply.code === 0 ? 'code 0 (stored)' : `code ${reply.code} "${reply.msg}"`;
      } catch (error) {
        return `error ${error instanceof Error ? error.message : String(error)}`;
      }
    }),
  );
  return tally(answers);
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  return [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const server = await startServer();
  try {
    // One reading before any phase, the base of the "peak − idle" column: an idle 90 MB and a peak
    // of 150 MB show as 60 MB.
    const idle = rssMb(server.pid);
    const rows: Row[] = [];
    // One second of probes without other load gives the median and slowest times that the loaded
    // phases are compared with.
    rows.push(
      await measure(server, 'idle (trivial requests only)', async () => {
        await sleep(1000);
        return 'nothing else';
      }),
    );
    // Phases are awaited one after another, so each row's probe times and memory peak are taken
    // under its own load.
    rows.push(await measure(server, `${WRONG_LOGINS} concurrent wrong logins`, () => wrongLogins(server)));
    rows.push(await measure(server, `${LOCATION_REPORTS} location reports on one socket`, () => locationFlood(server)));
    rows.push(await measure(server, `${UPLOADS} concurrent 8 MB uploads`, () => uploads(server, UPLOADS, 1)));
    rows.push(
      await measure(server, `${MULTI_PART_REQUESTS} requests of ${PARTS_PER_REQUEST} 8 MB parts`, () =>
        uploads(server, MULTI_PART_REQUESTS, PARTS_PER_REQUEST),
      ),
    );
    // A pause after the last phase, so the closing figure is not read right at the end of the
    // uploads.
    await sleep(1000);
    const after = rssMb(server.pid);

    console.log(`\nAbuse run against ${server.url} (server pid ${server.pid}); trivial request: GET ${OPS.config.path}\n`);
    console.log(
      table(
        ['phase', 'trivial requests', 'median', 'slowest', 'RSS before', 'RSS peak', 'peak − idle'],
        rows.map((row) => [
          row.phase,
          String(row.probes),
          ms(row.medianMs),
          ms(row.slowestMs),
          mb(row.rssBefore),
          mb(row.rssPeak),
          mb(row.rssPeak - idle),
        ]),
      ),
    );
    console.log('\nAnswers\n');
    for (const row of rows) console.log(`- ${row.phase}: ${row.outcome}`);
    console.log(`\nResident memory: idle ${mb(idle)}, after the run ${mb(after)}`);
  } finally {
    // Runs even when a step above throws, and is awaited before main settles, so the server
    // process is stopped before process.exit ends this one.
    await server.stop();
  }
}

// Idle keep-alive connections of the upload requests would hold the process open; the run is over.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  },
);
