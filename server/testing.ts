import { request } from 'node:http';
import { afterEach } from 'vitest';
import { startPlatformServer, type PlatformServer, type PlatformServerOptions } from './app';
import { routePath, type Envelope } from './http/envelope';
import { DEMO_PASSWORD } from './db/seed';
import { OPS, type Operation } from '../src/shared/operations';

/** A platform server on free ports with a fresh in-memory database, for tests. */
export function startTestServer(options: PlatformServerOptions = {}): Promise<PlatformServer> {
  return startPlatformServer({ port: 0, wsPort: 0, dbFile: ':memory:', quiet: true, ...options });
}

/** Starts test servers on demand; every one started in a test is closed after it. */
export function serversClosedAfterEach(): (options?: PlatformServerOptions) => Promise<PlatformServer> {
  const servers: PlatformServer[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  return async (options = {}) => {
    const server = await startTestServer(options);
    servers.push(server);
    return server;
  };
}

export type Fields = Record<string, string | number>;

function form(fields: Fields): URLSearchParams {
  return new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]));
}

/** Posts a form as the app does and answers the parsed envelope. */
export async function post(server: PlatformServer, operation: Operation, fields: Fields = {}): Promise<Envelope> {
  const response = await fetch(server.httpUrl + routePath(operation), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form(fields),
  });
  return (await response.json()) as Envelope;
}

/**
 * Posts a form from a chosen loopback address (all of 127.0.0.0/8 reaches
 * this machine), so tests can be several clients; `headers` are added as given.
 */
export function postFrom(
  server: PlatformServer,
  from: string,
  operation: Operation,
  fields: Fields = {},
  headers: Record<string, string> = {},
): Promise<Envelope> {
  const url = new URL(server.httpUrl + routePath(operation));
  const body = form(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'content-length': Buffer.byteLength(body), ...headers },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text) as Envelope));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function get(server: PlatformServer, operation: Operation, fields: Fields = {}): Promise<Envelope> {
  const query = form(fields).toString();
  const response = await fetch(`${server.httpUrl}${routePath(operation)}${query ? `?${query}` : ''}`);
  return (await response.json()) as Envelope;
}

/** Calls a development control endpoint with a JSON body. */
export async function control<T = Record<string, unknown>>(
  server: PlatformServer,
  method: 'GET' | 'POST' | 'DELETE',
  path: string,
  body?: Record<string, unknown>,
): Promise<{ status: number; body: T }> {
  const response = await fetch(server.httpUrl + path, {
    method,
    headers: body ? { 'content-type': 'application/json' } : undefined,
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: (await response.json()) as T };
}

export interface Session {
  user_id: number;
  phone: string;
  token: string;
}

/** Logs in and answers the identity fields the app would add to each request. */
export async function login(server: PlatformServer, phone: string, pwd = DEMO_PASSWORD): Promise<Session> {
  const reply = await post(server, OPS.login, { phone, pwd });
  if (reply.code !== 0) throw new Error(`login of ${phone} failed: ${reply.msg}`);
  const { user_id, token } = reply.data as Session;
  return { user_id, phone, token };
}

/** Posts as a logged-in driver. */
export function postAs(server: PlatformServer, session: Session, operation: Operation, fields: Fields = {}): Promise<Envelope> {
  return post(server, operation, { ...fields, phone: session.phone, token: session.token, retry_number: 1 });
}

/** A clock the test moves by hand, for the server's `clock` option. */
export function manualClock(start = Date.UTC(2026, 0, 1)) {
  let now = start;
  return { now: () => now, advance: (ms: number) => void (now += ms) };
}

/** The smallest valid PNG: one transparent pixel. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

export async function upload(server: PlatformServer, bytes: Buffer, filename = 'photo.png', field = 'uploadimage') {
  const body = new FormData();
  body.append(field, new Blob([new Uint8Array(bytes)], { type: 'image/png' }), filename);
  const response = await fetch(server.httpUrl + routePath(OPS.upload), { method: 'POST', body });
  return { status: response.status, envelope: (await response.json()) as Envelope };
}
