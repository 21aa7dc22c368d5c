/*
 * Registers HTTP routes that let a developer or a test steer the running server. Handlers read
 * their fields through the shared input helpers, refuse bad ones with 400, and then act on one of
 * four things: the fault injector, the request log, the settings in the context, or the orders and
 * text-message codes. Changes to the settings and armed faults affect later requests, not the
 * current one.
 */
import type { FastifyInstance } from 'fastify';
import { formatTime } from '../clock';
import type { ServerContext } from '../context';
import { CANCELLED_STATES, OrderStatus } from '../orders/orders';
import { isFaultMode, type FaultInjector } from './faults';
import { input, normalisePath, refuse, targetOrder, text, wholeNumber } from './input';
import type { RequestLog } from './requestLog';

export function registerDevControls(app: FastifyInstance, ctx: ServerContext, log: RequestLog, faults: FaultInjector): void {
  app.post('/dev/fault', async (request, reply) => {
    const body = input(request);
    const path = text(body.path);
    const count = wholeNumber(body.count ?? 1);
    const mode = body.mode ?? 'fail';
    // A count of 0 is allowed; a negative or non-whole one is refused. An empty path is refused as
    // well.
    if (!path || count === null || count < 0 || !isFaultMode(mode)) {
      return refuse(reply, 400, 'expected {path, count >= 0, mode: "fail" | "stall" | "lose"}');
    }
    // The request log filter uses the same normalisation, so one spelling of a path works for both
    // controls.
    const normalised = normalisePath(path);
    faults.arm(normalised, count, mode);
    return { path: normalised, count, mode };
  });

  app.get('/dev/requests', async (request) => {
    const path = text(input(request).path);
    return { requests: log.list(path ? normalisePath(path) : undefined) };
  });
  app.delete('/dev/requests', async () => {
    log.clear();
    return { cleared: true };
  });

  app.post('/dev/update', async (request, reply) => {
    const body = input(request);
    const status = wholeNumber(body.status ?? 0);
    if (status === null || status < 0) return refuse(reply, 400, 'status must be a whole number >= 0');
    if ([body.remark, body.url].some((v) => v !== undefined && text(v) === undefined)) {
      return refuse(reply, 400, 'remark and url must be text');
    }
    // Status 0 drops any remark or url sent with it; other statuses fill missing ones with empty
    // text.
    ctx.settings.update = status === 0 ? { status: 0 } : { status, remark: text(body.remark) ?? '', url: text(body.url) ?? '' };
    return ctx.settings.update;
  });

  app.post('/dev/marker-grab', async (request) => {
    const on = input(request).on;
    // Anything but these four values, including a missing field, switches the setting off.
    ctx.settings.markerGrab = on === true || on === 'true' || on === 1 || on === '1';
    return { on: ctx.settings.markerGrab };
  });

  app.post('/dev/cancel-order', async (request, reply) => {
    const body = input(request);
    const status = wholeNumber(body.status ?? OrderStatus.cancelledByUser);
    if (status === null || !CANCELLED_STATES.includes(status)) return refuse(reply, 400, 'status must be 11, 12 or 13');
    const row = targetOrder(ctx, body);
    if (!row) return refuse(reply, 404, 'no such order');
    // The state is tested inside the UPDATE, so a finished or already cancelled order matches no
    // row and changes stays 0, which becomes the 409 below.
    const changed = ctx.db
      .prepare('UPDATE orders SET status = ?, cancel_time = ? WHERE order_id = ? AND status IN (1, 2, 3)')
      .run(status, formatTime(), row.order_id).changes;
    if (changed === 0) return refuse(reply, 409, `order in status ${row.status} cannot be cancelled`);
    return { order_id: row.order_id, ocode: row.ocode, status };
  });

  app.get('/dev/order', async (request, reply) => {
    const row = targetOrder(ctx, input(request));
    return row ?? refuse(reply, 404, 'no such order');
  });

  app.get('/dev/sms', async (request, reply) => {
    const phone = text(input(request).phone);
    if (!phone) return refuse(reply, 400, 'phone is required');
    // A number without a code still gets a normal reply, with nulls.
    return ctx.sms.last(phone) ?? { phone, code: null, at: null };
  });
  // Journeys that need a second code for a number at once (register, then reset) skip the resend wait.
  app.delete('/dev/sms', async (request, reply) => {
    const phone = text(input(request).phone);
    if (!phone) return refuse(reply, 400, 'phone is required');
    return { phone, forgotten: ctx.sms.forget(phone) };
  });
}
