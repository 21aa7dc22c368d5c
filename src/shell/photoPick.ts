// Picking pictures from the camera or the album, shared by the delivery photo
// screen and the certification form: the source sheet, the per-source
// permission check with its way to the app's settings, and the picker with a
// second permission check after a failed or cancelled pick.
import type { DevicePort, ImageSource, PickedImage, UiPort } from '../platform/ports';

export const SOURCES = ['从相册中选择', '拍照'] as const;
export const NO_PERMISSION_TEXT = '没有开启权限';
export const SETTINGS_TEXT = '设置';

export interface PhotoPickOptions {
  /**
   * What a permission request that gives no answer (the device's check fails
   * instead of saying yes or no) means: true lets the pick go on.
   */
  unansweredAllows: boolean;
}

export interface PhotoPick {
  /** The source chosen on the action sheet; null when the sheet was dismissed. */
  chooseSource(): Promise<ImageSource | null>;
  /** True when the source may be used; otherwise offers the app's settings page. */
  checkPermission(source: ImageSource): Promise<boolean>;
  /**
   * Opens the picker; after a failed or cancelled pick checks the permission
   * again and gives none. Once `isActive` turns false (the screen closed while
   * the picker was open) nothing more is shown.
   */
  pick(source: ImageSource, max: number, isActive?: () => boolean): Promise<PickedImage[]>;
  /** Sheet, permission and picker for one picture; null when any step ended the pick. */
  pickOne(isActive?: () => boolean): Promise<PickedImage | null>;
}

type PickContext = {
  ui: Pick<UiPort, 'actionSheet' | 'modal'>;
  device: Pick<DevicePort, 'hasImagePermission' | 'pickImages' | 'openAppSettings'>;
};

export function createPhotoPick(ctx: PickContext, options: PhotoPickOptions): PhotoPick {
  async function chooseSource(): Promise<ImageSource | null> {
    const index = await ctx.ui.actionSheet([...SOURCES]);
    if (index === 0) return 'album';
    if (index === 1) return 'camera';
    return null;
  }

  async function checkPermission(source: ImageSource): Promise<boolean> {
    let granted: boolean;
    try {
      granted = (await ctx.device.hasImagePermission(source)) === true;
    } catch {
      granted = options.unansweredAllows;
    }
    if (!granted) {
      const openSettings = await ctx.ui.modal({ content: NO_PERMISSION_TEXT, confirmText: SETTINGS_TEXT, showCancel: true });
      if (openSettings) ctx.device.openAppSettings();
    }
    return granted;
  }

  async function pick(source: ImageSource, max: number, isActive: () => boolean = () => true): Promise<PickedImage[]> {
    let picked: PickedImage[];
    try {
      picked = await ctx.device.pickImages(source, max);
    } catch {
      picked = [];
    }
    if (!isActive()) return [];
    if (!Array.isArray(picked) || picked.length === 0) {
      // A failed or cancelled pick may come from a permission taken away meanwhile.
      await checkPermission(source);
      return [];
    }
    return picked.slice(0, max);
  }

  async function pickOne(isActive?: () => boolean): Promise<PickedImage | null> {
    const source = await chooseSource();
    if (source === null || !(await checkPermission(source))) return null;
    const [image] = await pick(source, 1, isActive);
    return image ?? null;
  }

  return { chooseSource, checkPermission, pick, pickOne };
}
