// Photo screen: the driver takes or picks photos of the delivered goods,
// uploads them and hands their references back to the completion screen.
import { computed, markRaw, reactive } from 'vue';
import { EVENTS } from '../../base/bus';
import type { AppContext } from '../../shell/context';
import type { UploadProgress, UploadResult } from '../../orders/photoUpload';
import { failedPositions, uploadedReferences, uploadPhotos } from '../../orders/photoUpload';
import type { ImageSource, PickedImage } from '../../platform/ports';
import { createPhotoPick } from '../../shell/photoPick';

/** The limit when the configuration gives no usable number; the screen's own texts name 6. */
export const DEFAULT_PHOTO_LIMIT = 6;
export const TIP_TEXT = '请拍照上传您送达时的货物场景照片,来确定您配送完成，最多上传6张';
export const FULL_LIST_TEXT = '已经有6张图片了,是否清空现有图片？';

/**
 * The most photos the driver may pick: `sure_order_photo_num` when it is a
 * whole number of at least 1 (as a number or a text of digits), else the default.
 * Zero would make completion impossible, so it falls back as well.
 */
export function photoLimit(configured: unknown): number {
  const text = typeof configured === 'number' ? String(configured) : typeof configured === 'string' ? configured.trim() : '';
  if (!/^\d+$/.test(text)) return DEFAULT_PHOTO_LIMIT;
  const limit = Number(text);
  return Number.isSafeInteger(limit) && limit >= 1 ? limit : DEFAULT_PHOTO_LIMIT;
}

/** "第2、4张照片上传失败…" for the positions (0-based) given up. */
export function failureText(positions: readonly number[]): string {
  return `第${positions.map((p) => p + 1).join('、')}张照片上传失败，可重新上传，或不带这些照片继续提交`;
}

export interface PhotoUploadState {
  imageList: PickedImage[];
  max_num: number;
  source: ImageSource;
  /** Set while the uploads run; taps on "确认提交" and the add tile are ignored then. */
  progress: UploadProgress | null;
  /** Positions (0-based) of the photos whose upload was given up in the last run. */
  failed: number[];
  preview: { show: boolean; start: number };
  readonly progressText: string;
}

export function createPhotoUploadScreen(ctx: AppContext) {
  let active = true;
  const state: PhotoUploadState = reactive({
    imageList: [],
    max_num: DEFAULT_PHOTO_LIMIT,
    source: 'album',
    progress: null,
    failed: [],
    preview: { show: false, start: 0 },
    progressText: computed(() => (state.progress ? `上传中 ${state.progress.current}/${state.progress.total}` : '')),
  }) as PhotoUploadState;

  const busy = () => state.progress !== null;
  // A permission check that gives no answer counts as refused here.
  const photoPick = createPhotoPick(ctx, { unansweredAllows: false });

  async function chooseImage(): Promise<void> {
    if (busy() || !(await photoPick.checkPermission(state.source))) return;
    if (state.imageList.length >= state.max_num) {
      const clear = await ctx.ui.modal({ content: FULL_LIST_TEXT, showCancel: true });
      if (!clear) return;
      state.imageList = [];
      state.failed = [];
    }
    const room = state.max_num - state.imageList.length;
    const picked = await photoPick.pick(state.source, room, () => active);
    if (!active) return;
    state.imageList.push(...picked.map((image) => markRaw(image)));
  }

  async function chooseImageSource(): Promise<void> {
    if (busy()) return;
    const source = await photoPick.chooseSource();
    if (source === null) return;
    state.source = source;
    await chooseImage();
  }

  function publish(references: string[]): void {
    ctx.bus.fire(EVENTS.SUREIMAGES, references);
    ctx.nav.back();
  }

  async function save(): Promise<void> {
    if (busy()) return;
    const images = [...state.imageList];
    if (images.length === 0) {
      publish([]);
      return;
    }
    let results: UploadResult[] = [];
    state.progress = { current: 0, total: images.length };
    try {
      for (;;) {
        results = await uploadPhotos(ctx.api.upload, images, {
          previous: results,
          onProgress: (progress) => (state.progress = progress),
          isActive: () => active,
        });
        if (!active) return;
        state.failed = failedPositions(results);
        if (state.failed.length === 0) break;
        const retry = await ctx.ui.modal({
          title: '照片上传失败',
          content: failureText(state.failed),
          confirmText: '重新上传',
          cancelText: '继续提交',
          showCancel: true,
          // Both buttons act; the back gesture must not count as "继续提交".
          backDismisses: false,
        });
        if (!active) return;
        if (!retry) break;
      }
    } finally {
      state.progress = null;
    }
    publish(uploadedReferences(results));
  }

  return {
    state,
    chooseImageSource,
    chooseImage,
    save,
    /** Full-screen preview over all picked photos, from the tapped one. */
    previewImage(index: number): void {
      state.preview = { show: true, start: index };
    },
    closePreview(): void {
      state.preview.show = false;
    },
    /** Back while the full-screen preview is open closes the preview, not the screen with its photos. */
    onBackPress(): boolean {
      if (!state.preview.show) return false;
      state.preview.show = false;
      return true;
    },
    onLoad() {
      state.max_num = photoLimit(ctx.store.state.sysconfig.sure_order_photo_num);
    },
    onUnload() {
      active = false;
    },
  };
}
