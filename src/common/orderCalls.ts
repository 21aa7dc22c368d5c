// The order operations of the order screens (fetch, arrival, completion) with
// the failure dialogs they share. A screen whose fetch gives null stays blank.
import type { ApiParams } from './api';
import { errorText } from './api';
import type { AppContext } from './context';
import { isSuccess, readEnvelope, UNREADABLE_REPLY_MSG } from './envelope';
import type { Operation } from './operations';
import { OPS } from './operations';
import type { OrderRecord } from './records';
import { parseOrderRecord } from './records';
import { isRecord } from './values';

type Ctx = Pick<AppContext, 'api' | 'ui'>;

/** A confirm-only dialog with a text from the server or the client; never rendered as HTML. */
function showFailure(ctx: Pick<AppContext, 'ui'>, content: string): void {
  void ctx.ui.modal({ content, showCancel: false });
}

/**
 * Sends one order operation. `ok` on `code` 0, with the reply's `data`; otherwise
 * the driver has been shown the server's message or the transport failure.
 */
export async function sendOrderCall(ctx: Ctx, operation: Operation, params: ApiParams): Promise<{ ok: boolean; data: unknown }> {
  let reply: unknown;
  try {
    reply = await ctx.api.call(operation, params);
  } catch (error) {
    showFailure(ctx, errorText(error));
    return { ok: false, data: undefined };
  }
  const envelope = readEnvelope(reply);
  if (!isSuccess(envelope)) {
    showFailure(ctx, envelope.msg);
    return { ok: false, data: undefined };
  }
  return { ok: true, data: envelope.data };
}

/** The order with its details parsed, or null after the driver was shown why not. */
export async function fetchOrder(ctx: Ctx, ocode: string): Promise<OrderRecord | null> {
  const { ok, data } = await sendOrderCall(ctx, OPS.getOrder, { ocode });
  if (!ok) return null;
  if (!isRecord(data)) {
    showFailure(ctx, UNREADABLE_REPLY_MSG);
    return null;
  }
  return parseOrderRecord(data);
}
