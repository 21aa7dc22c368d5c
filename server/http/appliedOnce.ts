// Each data-changing call of a logged-in driver is applied once. The app sends
// one `request_id` with every repetition of a call (its own repetitions, and the
// browser's resend of a request whose connection closed before the reply); the
// reply to the first is kept per account and operation for a day, and a
// repetition gets that same reply again instead of a second effect. Calls
// without the field are applied as they come.
import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/db';
import type { Operation } from '../../src/shared/operations';
import { fail, routePath, type ApiAnswer, type OnceGate, type Params } from './envelope';

export const KEPT_FOR_MS = 24 * 60 * 60_000;
const SWEEP_INTERVAL_MS = 60 * 60_000;
const REQUEST_ID = /^[0-9A-Za-z_-]{16,64}$/;
export const BAD_REQUEST_ID_MSG = '请求编号无效';

/** Who a request is from. */
export interface RequestOwners {
  /** The account the request acts for (its number and token match), or undefined. */
  of(params: Params): number | undefined;
  /**
   * The account whose login the token is, whatever number it has now: after a
   * phone change whose reply was lost, the repetition still carries the old one.
   */
  ofToken(token: string | undefined): number | undefined;
}

interface KeptRow {
  phone: string;
  answer_json: string;
}

/**
 * Login tokens are never stored in clear: a kept reply holds its `token` fields
 * empty, and a repetition (which carries the same token) gets them back.
 */
const withoutToken = (answer: ApiAnswer, token: string) =>
  JSON.stringify(answer, (key, value: unknown) => (key === 'token' && value === token ? '' : value));
const withToken = (json: string, token: string) =>
  JSON.parse(json, (key, value: unknown) => (key === 'token' && value === '' ? token : value)) as ApiAnswer;

export class AppliedOnce implements OnceGate {
  /** Calls being applied, by account, operation and request id: a repetition meanwhile waits for the same reply. */
  private readonly inFlight = new Map<string, Promise<ApiAnswer>>();

  constructor(
    private readonly db: Db,
    private readonly owners: RequestOwners,
    private readonly now: () => number,
  ) {}

  /** The reply to this call: the kept one of an applied request id, or `apply`'s, kept for its repetitions. */
  async answer(operation: Operation, params: Params, apply: () => ApiAnswer | Promise<ApiAnswer>): Promise<ApiAnswer> {
    const requestId = params.request_id;
    if (requestId === undefined) return apply();
    if (!REQUEST_ID.test(requestId)) return fail(BAD_REQUEST_ID_MSG);
    const owner = this.owners.ofToken(params.token);
    const token = params.token ?? '';
    const phone = params.phone ?? '';
    if (owner === undefined) return apply();
    const path = routePath(operation);
    const kept = this.kept(owner, path, requestId);
    if (kept && kept.phone === phone) return withToken(kept.answer_json, token);
    const key = `${owner} ${path} ${requestId}`;
    const running = this.inFlight.get(key);
    if (running) return running;
    // A request that does not identify its account is refused by the operation itself; nothing is kept.
    if (kept || this.owners.of(params) !== owner) return apply();
    const applying = Promise.resolve()
      .then(apply)
      .then((answer) => {
        this.db
          .prepare(
            'INSERT OR REPLACE INTO applied_requests (user_id, operation, request_id, phone, answer_json, created_at) VALUES (?, ?, ?, ?, ?, ?)',
          )
          .run(owner, path, requestId, phone, withoutToken(answer, token), this.now());
        return answer;
      })
      .finally(() => this.inFlight.delete(key));
    this.inFlight.set(key, applying);
    return applying;
  }

  private kept(owner: number, path: string, requestId: string): KeptRow | undefined {
    return this.db
      .prepare<[number, string, string, number], KeptRow>(
        'SELECT phone, answer_json FROM applied_requests WHERE user_id = ? AND operation = ? AND request_id = ? AND created_at > ?',
      )
      .get(owner, path, requestId, this.now() - KEPT_FOR_MS);
  }

  /** Forgets the replies older than a day. */
  sweep(): void {
    this.db.prepare('DELETE FROM applied_requests WHERE created_at <= ?').run(this.now() - KEPT_FOR_MS);
  }
}

/**
 * Makes every operation of the catalogue marked `appliedOnce` answer repetitions
 * from its kept replies (see `registerApi`), and forgets them after a day.
 * Answers a function that stops the hourly clean-up.
 */
export function installAppliedOnce(app: FastifyInstance, db: Db, owners: RequestOwners, now: () => number): () => void {
  const appliedOnce = new AppliedOnce(db, owners, now);
  app.decorate('appliedOnce', appliedOnce);
  appliedOnce.sweep();
  const timer = setInterval(() => {
    try {
      appliedOnce.sweep();
    } catch (error) {
      console.error('while forgetting applied requests:', error);
    }
  }, SWEEP_INTERVAL_MS);
  timer.unref();
  return () => clearInterval(timer);
}
