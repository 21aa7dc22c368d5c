import { startPlatformServer } from './app';

/** Reads a whole-number setting from the environment, failing loudly on a typo. */
function envInt(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isSafeInteger(value) || value < 0) {
    console.error(`${name} must be a whole number, got "${raw}"`);
    process.exit(2);
  }
  return value;
}

const dev = process.env.DEV !== '0';
const server = await startPlatformServer({
  port: envInt('PORT', 8080),
  wsPort: envInt('WS_PORT', 9501),
  dbFile: process.env.DB_FILE || 'data/platform.sqlite',
  dev,
  staticDir: process.env.STATIC_DIR || 'dist',
  dispatchIntervalMs: envInt('DISPATCH_INTERVAL_MS', 30000),
  orderMarker: process.env.ORDER_MARKER || undefined,
}).catch((error: unknown) => {
  console.error('Could not start the platform server:', error instanceof Error ? error.message : error);
  process.exit(1);
});

console.log(`Zandrix platform server: open ${server.httpUrl}/`);
console.log(`Dispatch WebSocket: ${server.wsUrl}`);
if (dev) console.log(`Development controls under ${server.httpUrl}/dev/ (demo driver 13800138000 / 123456)`);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
