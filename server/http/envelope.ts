import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Operation } from '../../src/shared/operations';

/** The reply of every API operation. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

/** Request parameters: the query string merged with a form or JSON body (the body wins). */
export type Params = Record<string, string>;

export function ok(data: unknown = null, msg = 'success'): Envelope {
  return { code: 0, msg, data };
}

export function fail(msg: string, code = 1, data: unknown = null): Envelope {
  return { code, msg, data };
}

/** What the server answers for a request it cannot read: a field given twice, as a list, or nested. */
export const BAD_REQUEST_MSG = '请求参数错误';

/** A field's text; null for a list, an object or null (a field given twice arrives as a list). */
function fieldText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/** Names written as lists or records ("price[]", "a[b]") are not fields of this API. */
const BRACKETED = /[[\]]/;

/** The fields of a request, the body's winning over the query's, and whether any was ambiguous. */
export interface RequestFields {
  params: Params;
  ambiguous: boolean;
}

export function readFields(request: FastifyRequest): RequestFields {
  const params: Params = Object.create(null) as Params;
  let ambiguous = false;
  for (const source of [request.query, request.body]) {
    if (source === null || typeof source !== 'object' || Array.isArray(source)) continue;
    for (const [key, raw] of Object.entries(source as Record<string, unknown>)) {
      const value = fieldText(raw);
      if (value === null || key in params || BRACKETED.test(key)) ambiguous = true;
      if (value !== null) params[key] = value;
    }
  }
  return { params, ambiguous };
}

/** A handler may answer with an envelope or, for marker-form replies, a plain text. */
export type ApiAnswer = Envelope | string;
export type ApiHandler = (params: Params, request: FastifyRequest, reply: FastifyReply) => ApiAnswer | Promise<ApiAnswer>;

/** The URL path an operation of the app's catalogue is served at (the catalogue may leave out the leading "/"). */
export function routePath(operation: Operation): string {
  return operation.path.startsWith('/') ? operation.path : `/${operation.path}`;
}

/** Answers the operations marked `appliedOnce`, repetitions from their first reply (`http/appliedOnce.ts`). */
export interface OnceGate {
  answer(operation: Operation, params: Params, apply: () => ApiAnswer | Promise<ApiAnswer>): Promise<ApiAnswer>;
}

declare module 'fastify' {
  interface FastifyInstance {
    appliedOnce?: OnceGate;
  }
}

/**
 * Registers an API operation for GET and POST alike: the app sends GET
 * parameters in the query string and POST parameters as a form body.
 */
export function registerApi(app: FastifyInstance, operation: Operation, handler: ApiHandler): void {
  app.route({
    method: ['GET', 'POST'],
    url: routePath(operation),
    handler: async (request, reply) => {
      // A field given twice or as a list could be read two ways; such a request is refused, not guessed at.
      const { params, ambiguous } = readFields(request);
      if (ambiguous) return reply.send(fail(BAD_REQUEST_MSG));
      const apply = () => handler(params, request, reply);
      const answer = await (operation.appliedOnce && app.appliedOnce ? app.appliedOnce.answer(operation, params, apply) : apply());
      if (typeof answer === 'string') {
        return reply.type('text/plain; charset=utf-8').send(answer);
      }
      return reply.send(answer);
    },
  });
}

/** Reads a whole positive number, or null when the text is not one. */
export function positiveInt(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d{1,15}\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isSafeInteger(value) && value > 0 ? value : null;
}
