import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { findOrderById, findOrderByOcode, type OrderRow } from '../orders/orders';
import { findUserById, findUserByPhone, type UserRow } from '../accounts/users';

/** Fields of a control request. */
export type Body = Record<string, unknown>;

/** Query and JSON (or form) body of a control request, the body winning. */
export function input(request: FastifyRequest): Body {
  const query = (request.query ?? {}) as Body;
  const body = request.body && typeof request.body === 'object' ? (request.body as Body) : {};
  return { ...query, ...body };
}

export function refuse(reply: FastifyReply, status: number, error: string) {
  return reply.code(status).send({ error });
}

export function wholeNumber(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isSafeInteger(n) ? n : null;
}

/** "/api/x/", "api/x" and "/api/x" all name the path "/api/x". */
export function normalisePath(path: string): string {
  return `/${path.split('?')[0].replace(/^\/+|\/+$/g, '')}`;
}

export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;
}

/** The user named by `phone` or `user_id`; null when neither is given, undefined when no such user exists. */
export function targetUser(ctx: ServerContext, body: Body): UserRow | null | undefined {
  const phone = text(body.phone);
  if (phone) return findUserByPhone(ctx.db, phone);
  const id = wholeNumber(body.user_id);
  if (id !== null) return findUserById(ctx.db, id);
  return null;
}

/** The order named by `order_id` or `ocode`. */
export function targetOrder(ctx: ServerContext, body: Body): OrderRow | undefined {
  const id = wholeNumber(body.order_id);
  if (id !== null) return findOrderById(ctx.db, id);
  const ocode = text(body.ocode);
  return ocode ? findOrderByOcode(ctx.db, ocode) : undefined;
}
