// The customer-service hotline of the service and about screens.
import { computed } from 'vue';
import type { AppContext } from '../shell/context';
import { textOf } from '../base/values';

type Ctx = Pick<AppContext, 'store' | 'device'>;

export function hotlineOf(ctx: Pick<AppContext, 'store'>): string {
  return textOf(ctx.store.state.sysconfig.service_tel);
}

/** Dials the hotline; nothing happens while the configuration has no number. */
export function callHotline(ctx: Ctx): void {
  const tel = hotlineOf(ctx);
  if (tel !== '') ctx.device.dial(tel);
}

/** The number as the configuration holds it when drawn, and the call. */
export function useHotline(ctx: Ctx) {
  return { tel: computed(() => hotlineOf(ctx)), call: () => callHotline(ctx) };
}
