// Device facilities inside the native shell: photos through Capacitor Camera
// with its runtime permissions, the app's own settings page, the hand-off to the
// installed navigation app, and addresses of other apps (a store's own address)
// opened by the system. Dialling and web addresses stay with the web adapter:
// the shell hands tel: and outside web addresses to the system.
import { AppLauncher } from '@capacitor/app-launcher';
import type { CameraPermissionType } from '@capacitor/camera';
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
import { webNavigationUrl } from '../navigationUrl';
import type { DevicePort, ImageSource, NavigationTarget, PickedImage } from '../ports';

export type NativeOs = 'android' | 'ios';

/** Shown by the navigation app as the app that asked for the route. */
const SOURCE_APPLICATION = 'Zandrix司机';

/**
 * The navigation app's own address for driving to a GCJ-02 position with the
 * stop's name (dev=0: the position is already GCJ-02; t=0: by car).
 */
export function nativeNavigationUrl(os: NativeOs, target: NavigationTarget): string {
  const query = new URLSearchParams({
    sourceApplication: SOURCE_APPLICATION,
    dlat: String(target.latitude),
    dlon: String(target.longitude),
    dname: target.name,
    dev: '0',
    t: '0',
  }).toString();
  return os === 'ios' ? `iosamap://path?${query}` : `amapuri://route/plan/?${query}`;
}

function permissionOf(source: ImageSource): CameraPermissionType {
  return source === 'camera' ? 'camera' : 'photos';
}

/** Granted (or granted for a chosen part of the library); asks once while the system still may. */
async function hasImagePermission(source: ImageSource): Promise<boolean> {
  const alias = permissionOf(source);
  let state = (await Camera.checkPermissions())[alias];
  if (state === 'prompt' || state === 'prompt-with-rationale') {
    state = (await Camera.requestPermissions({ permissions: [alias] }))[alias];
  }
  return state === 'granted' || state === 'limited';
}

function isWebAddress(url: string): boolean {
  return /^https?:/i.test(url);
}

function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return /cancel/i.test(message);
}

async function pickedImage(webPath: string, format: string, index: number): Promise<PickedImage> {
  const blob = await (await fetch(webPath)).blob();
  return { blob, name: `photo-${Date.now()}-${index}.${format || 'jpeg'}`, previewUrl: webPath };
}

async function pickImages(source: ImageSource, max: number): Promise<PickedImage[]> {
  if (max <= 0) return [];
  try {
    // Quality 100: the pictures go up as taken, the app compresses nothing itself.
    if (source === 'camera') {
      const photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      });
      return photo.webPath ? [await pickedImage(photo.webPath, photo.format, 0)] : [];
    }
    const { photos } = await Camera.pickImages({ quality: 100, limit: max });
    // Older Android pickers ignore the limit.
    return Promise.all(photos.slice(0, max).map((photo, index) => pickedImage(photo.webPath, photo.format, index)));
  } catch (error) {
    if (isCancellation(error)) return [];
    throw error;
  }
}

export function createNativeDevice(web: DevicePort, os: NativeOs): DevicePort {
  async function open(url: string): Promise<boolean> {
    try {
      return (await AppLauncher.openUrl({ url })).completed;
    } catch {
      return false;
    }
  }

  return {
    ...web,
    // The shell knows its system; a user agent may not tell (iPadOS reports a desktop browser).
    osName: () => (os === 'ios' ? 'iOS' : 'Android'),
    shell: () => os,
    openUrl(url) {
      // The web view would take any other scheme for a page of its own; the system hands it to its app.
      if (isWebAddress(url)) web.openUrl(url);
      else void open(url);
    },
    navigateTo(target) {
      // Without the navigation app installed, its public navigation page in the browser instead.
      void open(nativeNavigationUrl(os, target)).then(async (opened) => {
        if (!opened) await open(webNavigationUrl(target.longitude, target.latitude, target.name));
      });
    },
    openAppSettings() {
      void NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App }).catch(() => undefined);
    },
    hasImagePermission,
    pickImages,
  };
}
