// Settings: the driver's avatar (picked, cropped, uploaded), sex and phone number.
import { computed, markRaw, reactive } from 'vue';
import type { CropOptions, CropUpload } from '../../account/avatarCrop';
import { announce, CHANGED_TEXT } from '../../account/feedback';
import { complain } from '../../account/formChecks';
import { userOfReply } from '../../account/userReply';
import { isUploadError } from '../../net/api';
import type { ApiParams } from '../../net/api';
import type { PickedImage } from '../../platform/ports';
import type { AppContext } from '../../shell/context';
import { SCREENS } from '../../shell/navigation';
import { requestEnvelope } from '../../shell/screenCall';
import type { UserRecord } from '../../shell/store';
import { integerOf } from '../../base/values';
import { OPS } from '../../shared/operations';

export const DEFAULT_HEAD_IMG = '/static/img/HeadImg.jpg';
export const SEX_LIST = [
  { value: '0', name: '男' },
  { value: '1', name: '女' },
] as const;
/** The delay of the sex request, so that the choice made by the closing tap lands first. */
export const SEX_REQUEST_DELAY_MS = 100;

/** What the image cropper is opened with. */
export const CROP_OPTIONS: CropOptions = {
  index: 0,
  selWidth: 360,
  selHeight: 360,
  expWidth: 280,
  expHeight: 280,
  inner: 'false',
  quality: 0.8,
};

/** "男" for 0 and "女" for 1 after integer conversion; nothing for any other value. */
export function sexName(value: unknown): string {
  const sex = integerOf(value);
  return SEX_LIST.find((option) => Number(option.value) === sex)?.name ?? '';
}

export interface SetupState {
  items: UserRecord;
  imgurl: string[];
  current: number;
  sex: number;
  type: string;
  sexPopupShown: boolean;
  cropper: { shown: boolean; src: string };
  /** The picture shown in the avatar row. */
  readonly avatar: string;
  readonly sexText: string;
  readonly phone: string;
}

export function createSetupScreen(ctx: AppContext) {
  const state: SetupState = reactive({
    items: {},
    imgurl: [DEFAULT_HEAD_IMG],
    current: 0,
    sex: 0,
    type: '',
    sexPopupShown: false,
    cropper: { shown: false, src: '' },
    avatar: computed(() => (ctx.kit.isEmpty(state.items.avatar) ? state.imgurl[0] : String(state.items.avatar))),
    sexText: computed(() => sexName(state.items.sex)),
    phone: computed(() => (ctx.kit.isEmpty(state.items.phone) ? '' : String(state.items.phone))),
  }) as SetupState;

  /** Sends one profile change; on success shows it, applies it on the screen and logs the new record in. */
  async function editUserInfo(params: ApiParams, apply: () => void): Promise<void> {
    const envelope = await requestEnvelope(ctx, OPS.editUserInfo, params);
    // A refused change (or a success without a record) shows nothing and stores nothing.
    const user = envelope?.code === 0 ? userOfReply(envelope) : null;
    if (!user) return;
    announce(ctx.ui, CHANGED_TEXT, true);
    apply();
    ctx.store.login(user);
  }

  async function chooseAvatar(): Promise<void> {
    let picked: PickedImage[];
    try {
      picked = await ctx.device.pickImages('album', 1);
    } catch {
      picked = [];
    }
    if (picked.length === 0) return;
    state.cropper = { shown: true, src: picked[0].previewUrl };
  }

  async function onCropUpload({ index, image }: CropUpload): Promise<void> {
    state.cropper = { shown: false, src: '' };
    // Shown at once, so a driver without an avatar sees the new picture before the upload ends.
    state.imgurl[index] = image.previewUrl;
    let reference: string;
    try {
      reference = await ctx.api.upload(markRaw(image));
    } catch (error) {
      if (!isUploadError(error) || error.kind === 'transport') return;
      complain(ctx.ui, error.kind === 'status' ? error.errMsg : error.msg);
      return;
    }
    await editUserInfo({ avatar: reference }, () => {
      state.items.avatar = reference;
    });
  }

  function chooseSex(index: number): void {
    const option = SEX_LIST[index];
    if (!option) return;
    state.current = index;
    state.sex = integerOf(option.value) ?? 0;
  }

  /** A tap on the option group: closes the popup and sends the choice a moment later. */
  function confirmSex(): void {
    state.sexPopupShown = false;
    ctx.platform.clock.setTimeout(() => {
      const sex = state.sex;
      void editUserInfo({ sex }, () => {
        state.items.sex = sex;
      });
    }, SEX_REQUEST_DELAY_MS);
  }

  return {
    state,
    chooseAvatar,
    cancelCrop(): void {
      state.cropper = { shown: false, src: '' };
    },
    onCropUpload,
    openSexPopup(): void {
      state.type = 'center';
      state.sexPopupShown = true;
    },
    chooseSex,
    confirmSex,
    /** The dimmed background: closes the popup without a request. */
    closeSexPopup(): void {
      state.sexPopupShown = false;
    },
    openPhoneNum(): void {
      ctx.nav.push(`${SCREENS.phoneNum}?num=${encodeURIComponent(state.phone)}`);
    },
    openMoreSetup(): void {
      ctx.nav.push(SCREENS.moreSetup);
    },
    onShow(): void {
      state.items = { ...ctx.store.state.user };
      if (!ctx.kit.isEmpty(state.items.avatar)) state.imgurl[0] = String(state.items.avatar);
    },
  };
}
