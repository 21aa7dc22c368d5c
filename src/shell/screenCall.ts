// What every screen does around a request: a transport failure is shown as the
// error record's JSON text, a server message as text, both in a confirm-only dialog.
import type { UiPort } from '../platform/ports';
import type { ApiClient, ApiParams } from '../net/api';
import { errorText } from '../net/api';
import type { ResponseEnvelope } from '../net/envelope';
import { readEnvelope } from '../net/envelope';
import type { Operation } from '../shared/operations';

/** A confirm-only dialog with a text from the server or the client; never rendered as HTML. */
export function showMessage(ui: Pick<UiPort, 'modal'>, content: string): void {
  void ui.modal({ content, showCancel: false });
}

export interface CallOptions {
  /** A transport failure is not shown (a load sent again after an outage). */
  quietFailure?: boolean;
}

/** The reply as an envelope, or null after a transport failure, shown to the driver unless told otherwise. */
export async function requestEnvelope(
  ctx: { api: Pick<ApiClient, 'call'>; ui: Pick<UiPort, 'modal'> },
  operation: Operation,
  params?: ApiParams,
  options: CallOptions = {},
): Promise<ResponseEnvelope | null> {
  try {
    return readEnvelope(await ctx.api.call(operation, params));
  } catch (error) {
    if (!options.quietFailure) showMessage(ctx.ui, errorText(error));
    return null;
  }
}

/**
 * Sends one operation. `ok` on `code` 0, with the reply's `data`; otherwise the
 * driver has been shown the server's message or the transport failure.
 * `failed`: no reply came.
 */
export async function sendCall(
  ctx: { api: Pick<ApiClient, 'call'>; ui: Pick<UiPort, 'modal'> },
  operation: Operation,
  params?: ApiParams,
  options: CallOptions = {},
): Promise<{ ok: boolean; data: unknown; failed: boolean }> {
  const envelope = await requestEnvelope(ctx, operation, params, options);
  if (!envelope) return { ok: false, data: undefined, failed: true };
  if (envelope.code !== 0) {
    showMessage(ctx.ui, envelope.msg);
    return { ok: false, data: undefined, failed: false };
  }
  return { ok: true, data: envelope.data, failed: false };
}
