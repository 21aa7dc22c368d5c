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

function flatten(value: unknown): string | undefined {
  if (Array.isArray(value)) return flatten(value[value.length - 1]);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return undefined;
}

function copyInto(target: Params, source: unknown): void {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return;
  for (const [key, raw] of Object.entries(source as Record<string, unknown>)) {
    const value = flatten(raw);
    if (value !== undefined) target[key] = value;
  }
}

export function readParams(request: FastifyRequest): Params {
  const params: Params = Object.create(null) as Params;
  copyInto(params, request.query);
  copyInto(params, request.body);
  return params;
}

/** A handler may answer with an envelope or, for marker-form replies, a plain text. */
export type ApiAnswer = Envelope | string;
export type ApiHandler = (
  params: Params,
  request: FastifyRequest,
  reply: FastifyReply,
) => ApiAnswer | Promise<ApiAnswer>;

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
      const params = readParams(request);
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
