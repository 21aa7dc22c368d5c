/*
 * Starts the platform server from environment variables and runs it until a signal ends the
 * process. The settings are read and checked while the options object is built, so a malformed
 * number exits with code 2 before startPlatformServer is called. Limits take their variable names
 * and units from LIMIT_VARIABLES. Once the server is up, its addresses are printed and the signal
 * handlers, which need the server value, are installed.
 */
import { startPlatformServer } from './app';
import { LIMIT_VARIABLES, type ServerLimits } from './http/limits';
import { parseOrigins } from './http/origins';
import { parseTrustProxy } from './http/clientAddress';
import { httpVerifier } from './accounts/wechat';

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

/** Limits given in the environment; the ones not given keep their defaults. */
function envLimits(): Partial<ServerLimits> {
  const limits: Partial<ServerLimits> = {};
  for (const [key, [name, scale = 1]] of Object.entries(LIMIT_VARIABLES) as [keyof ServerLimits, [string, number?]][]) {
    // A variable set to an empty text counts as not given. The scale turns the variable's unit
    // into the limit's: UPLOAD_QUOTA_MB=512 becomes 512 * 1,048,576 = 536,870,912 bytes.
    if (process.env[name] !== undefined && process.env[name] !== '') limits[key] = envInt(name, 0) * scale;
  }
  return limits;
}

/**
 * Development mode is on unless DEV is exactly 0, so leaving it unset keeps it on.
 */
const dev = process.env.DEV !== '0';
const verifyUrl = process.env.WECHAT_VERIFY_URL;
const server = await startPlatformServer({
  host: process.env.HOST || undefined,
  port: envInt('PORT', 8080),
  wsPort: envInt('WS_PORT', 9501),
  dbFile: process.env.DB_FILE || 'data/platform.sqlite',
  dev,
  staticDir: process.env.STATIC_DIR || 'dist',
  dispatchIntervalMs: envInt('DISPATCH_INTERVAL_MS', 30000),
  orderMarker: process.env.ORDER_MARKER || undefined,
  limits: envLimits(),
  corsOrigins: parseOrigins(process.env.CORS_ORIGINS),
  trustProxy: parseTrustProxy(process.env.TRUST_PROXY),
  secret: process.env.SERVER_SECRET || undefined,
  wechatVerifier: verifyUrl ? httpVerifier(verifyUrl) : undefined,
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
    // A further signal while the server is closing is ignored, so close is called once.
    if (stopping) return;
    stopping = true;
    void server.close().then(() => process.exit(0));
  });
}
