// The order operations of the order screens (fetch, arrival, completion) with
// the failure dialogs they share. A screen whose fetch gives null stays blank.
import type { ApiParams } from '../net/api';
import type { AppContext } from '../shell/context';
import { UNREADABLE_REPLY_MSG } from '../net/envelope';
import type { Operation } from '../shared/operations';
import { OPS } from '../shared/operations';
import type { OrderRecord } from './records';
import { parseOrderRecord } from './records';
import { sendCall, showMessage } from '../shell/screenCall';
import { isRecord } from '../base/values';

type Ctx = Pick<AppContext, 'api' | 'ui'>;

/**
 * Sends one order operation. `ok` on `code` 0, with the reply's `data`; otherwise
 * the driver has been shown the server's message or the transport failure.
 */
export function sendOrderCall(ctx: Ctx, operation: Operation, params: ApiParams): Promise<{ ok: boolean; data: unknown }> {
  return sendCall(ctx, operation, params);
}

/** The order with its details parsed, or null after the driver was shown why not. */
export async function fetchOrder(ctx: Ctx, ocode: string): Promise<OrderRecord | null> {
  const { ok, data } = await sendOrderCall(ctx, OPS.getOrder, { ocode });
  if (!ok) return null;
  if (!isRecord(data)) {
    showMessage(ctx.ui, UNREADABLE_REPLY_MSG);
    return null;
  }
  return parseOrderRecord(data);
}
