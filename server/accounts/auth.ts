import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db';
import { fail, registerApi, type ApiAnswer, type Params } from '../http/envelope';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRow } from './users';
import type { Operation } from '../../src/shared/operations';

export const SESSION_EXPIRED_MSG = '登录已失效，请重新登录';

/** Sessions kept per user; older logins lapse once a user has logged in this many times since. */
const SESSIONS_PER_USER = 20;

function digest(token: string): Buffer {
  return createHash('sha256').update(token, 'utf8').digest();
}

interface SessionRow extends UserRow {
  token_hash: string;
}

/**
 * Issues a fresh random login token for the user. Only its digest is
 * stored, so a copy of the database does not hand out logins.
 */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(
    digest(token).toString('hex'),
    userId,
    Date.now(),
  );
  db.prepare(
    `DELETE FROM sessions WHERE user_id = ? AND token_hash NOT IN (
       SELECT token_hash FROM sessions WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, SESSIONS_PER_USER);
  return token;
}

function sessionUser(db: Db, token: string): SessionRow | undefined {
  if (!/^[0-9a-f]{16,128}$/.test(token)) return undefined;
  const wanted = digest(token);
  const row = db
    .prepare<[string], SessionRow>(
      'SELECT users.*, sessions.token_hash FROM sessions JOIN users USING (user_id) WHERE sessions.token_hash = ?',
    )
    .get(wanted.toString('hex'));
  if (!row) return undefined;
  const stored = Buffer.from(row.token_hash, 'hex');
  return stored.length === wanted.length && timingSafeEqual(stored, wanted) ? row : undefined;
}

/** The user whose login the token is, whatever phone number the request carries. */
export function sessionOwner(db: Db, token: string | undefined): UserRow | undefined {
  return token ? sessionUser(db, token) : undefined;
}

/** The user whose phone and token the request carries, or undefined. */
export function identify(db: Db, phone: string | undefined, token: string | undefined): UserRow | undefined {
  if (phone === undefined || !token) return undefined;
  const row = sessionUser(db, token);
  return row && row.phone === phone ? row : undefined;
}

/** The user of a realtime connection, identified by user id and token. */
export function identifyById(db: Db, userId: string | null, token: string | null): UserRow | undefined {
  if (!userId || !token || !/^\d{1,15}$/.test(userId)) return undefined;
  const row = sessionUser(db, token);
  return row && row.user_id === Number(userId) ? row : undefined;
}

export type DriverHandler = (params: Params, user: UserRow, request: FastifyRequest, reply: FastifyReply) => ApiAnswer | Promise<ApiAnswer>;

/** Registers an operation that acts for the logged-in user and refuses requests without a valid identity. */
export function registerUserApi(app: FastifyInstance, db: Db, operation: Operation, handler: DriverHandler): void {
  registerApi(app, operation, (params, request, reply) => {
    const user = identify(db, params.phone, params.token);
    if (!user) return fail(SESSION_EXPIRED_MSG);
    return handler(params, user, request, reply);
  });
}
