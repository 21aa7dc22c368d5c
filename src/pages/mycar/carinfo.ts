// The certification form: vehicle type, bank card and plate numbers and six
// photos, each uploaded as soon as it is picked, sent in one request.
import { reactive } from 'vue';
import { EVENTS, type Unsubscribe } from '../../base/bus';
import type { AppContext } from '../../shell/context';
import { SCREENS } from '../../shell/navigation';
import { createPhotoPick } from '../../shell/photoPick';
import { sendCall } from '../../shell/screenCall';
import { isRecord, textOf } from '../../base/values';
import { OPS } from '../../shared/operations';
import type { ApiParams } from '../../net/api';
import { relaunchHomeAfterPause } from '../../shell/homeReturn';
import { firstMissing, PHOTO_SLOTS, SUBMITTED_TEXT, UPLOAD_FAILED_TEXT, type CertificationFields } from '../../vehicle/certification';
import addPicture from '../../assets/icons/addimg.svg?inline';

/** The empty slot's picture, in the bundle. */
export const ADD_PICTURE = addPicture;

let instances = 0;

export function createCarInfoScreen(ctx: AppContext) {
  // Each form instance subscribes under its own name and drops it when it closes.
  const subscriber = `${SCREENS.carInfo}#${++instances}`;
  let unsubscribe: Unsubscribe = () => undefined;
  let active = true;
  let saving = false;
  // The latest pick per slot: an older upload that finishes late must not replace a newer photo.
  const picks = PHOTO_SLOTS.map(() => 0);
  // A permission check that gives no answer lets the pick go on here.
  const photoPick = createPhotoPick(ctx, { unansweredAllows: true });

  const state = reactive({
    cartype: { car_id: 0, car_title: '' } as Record<string, unknown>,
    car_id: '' as unknown,
    bank_card_num: '',
    car_number: '',
    /** The stored address per slot, shown and sent; empty until an upload succeeded. */
    photos: PHOTO_SLOTS.map(() => ''),
  });

  function takeCarType(payload: unknown): void {
    if (!isRecord(payload) || ctx.kit.isEmpty(payload.car_id)) return;
    state.cartype = payload;
    state.car_id = payload.car_id;
  }

  async function chooseImage(slot: number): Promise<void> {
    if (slot < 0 || slot >= PHOTO_SLOTS.length) return;
    const image = await photoPick.pickOne(() => active);
    if (!image || !active) return;
    const mine = ++picks[slot];
    let reference: string;
    try {
      reference = await ctx.api.upload(image);
    } catch {
      if (active) ctx.ui.toast({ title: UPLOAD_FAILED_TEXT, icon: 'none' });
      return;
    }
    if (active && mine === picks[slot]) state.photos[slot] = reference;
  }

  function fields(): CertificationFields {
    const photos = Object.fromEntries(PHOTO_SLOTS.map((slot, index) => [slot.field, state.photos[index]]));
    return { car_id: state.car_id, bank_card_num: state.bank_card_num, car_number: state.car_number, ...photos } as CertificationFields;
  }

  async function save(): Promise<void> {
    if (saving) return;
    const form = fields();
    const missing = firstMissing(form);
    if (missing) {
      ctx.ui.toast({ title: missing, icon: 'none' });
      return;
    }
    saving = true;
    const params: ApiParams = Object.fromEntries(Object.entries(form).map(([name, value]) => [name, textOf(value)]));
    const { ok, data } = await sendCall(ctx, OPS.addDriverInfo, params);
    if (!ok) {
      saving = false;
      return;
    }
    ctx.ui.toast({ title: SUBMITTED_TEXT, icon: 'success', duration: 3000, mask: true });
    // A success without a record must not log the driver out; the current record then stays.
    if (isRecord(data) && !ctx.kit.isEmpty(data)) ctx.store.login(data);
    relaunchHomeAfterPause(ctx);
  }

  return {
    state,
    /** The picture a slot shows: its uploaded photo or the add-picture placeholder. */
    pictureOf: (slot: number): string => state.photos[slot] || ADD_PICTURE,
    openCarType(): void {
      ctx.nav.push(SCREENS.carType);
    },
    chooseImage,
    save,
    onLoad(): void {
      unsubscribe = ctx.bus.on(EVENTS.CARTYPE, takeCarType, subscriber);
    },
    onUnload(): void {
      active = false;
      unsubscribe();
    },
  };
}
