// Completion screen: the order after arrival, on the map around the
// destination, until the driver confirms completion with the photo list
// reported by the photo screen.
import { reactive } from 'vue';
import { EVENTS, type Unsubscribe } from '../../base/bus';
import type { AppContext } from '../../shell/context';
import type { ScreenQuery } from '../../shell/navigation';
import { SCREENS } from '../../shell/navigation';
import { sendOrderCall } from '../../orders/orderCalls';
import { OPS } from '../../shared/operations';
import { createRunningOrder } from './runningOrder';

export const DESTINATION_ZOOM = 16;
export const NO_PHOTOS_TEXT = '请上传回执后再确认完成!';

let instances = 0;

/** The reported photo list as the text sent with the completion: references joined by ",". */
export function photoListText(references: readonly unknown[]): string {
  return references.filter((item): item is string => typeof item === 'string').join(',');
}

export function createOrderDetailCompleteScreen(ctx: AppContext) {
  const running = createRunningOrder(ctx, { centreOn: 'destination', zoom: DESTINATION_ZOOM });
  // Each instance subscribes under its own name, so one never takes another's photo list.
  const subscriber = `${SCREENS.complete}#${++instances}`;
  let unsubscribe: Unsubscribe = () => undefined;
  const photos = reactive({ sure_images: '' });
  let confirming = false;

  async function completeSure(): Promise<void> {
    const order = running.state.order;
    if (!order || confirming) return;
    if (photos.sure_images === '') {
      ctx.ui.toast({ title: NO_PHOTOS_TEXT, icon: 'none' });
      return;
    }
    confirming = true;
    try {
      const { ok } = await sendOrderCall(ctx, OPS.sureOrder, { order_id: order.order_id, sure_images: photos.sure_images });
      if (ok) ctx.nav.relaunch(SCREENS.home);
    } finally {
      confirming = false;
    }
  }

  return {
    state: running.state,
    photos,
    getDetail: running.getDetail,
    openSysMap: running.openSysMap,
    tcall: running.tcall,
    call: running.call,
    openFeeStandards: running.openFeeStandards,
    /** The row "拍照回单(免费)". */
    openPhotoUpload(): void {
      ctx.nav.push(SCREENS.photoUpload);
    },
    completeSure,
    onLoad(query: ScreenQuery) {
      unsubscribe = ctx.bus.on(
        EVENTS.SUREIMAGES,
        (payload) => {
          if (running.isActive() && Array.isArray(payload)) photos.sure_images = photoListText(payload);
        },
        subscriber,
      );
      return running.getDetail(query.ocode ?? '');
    },
    onShow: running.locate,
    onUnload(): void {
      unsubscribe();
      running.leave();
    },
  };
}
