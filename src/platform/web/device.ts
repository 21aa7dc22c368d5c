/*
 * Implements the device port with what a browser page offers: the user agent, new windows, tel:
 * links and a temporary file input. Picking images is the only part with a life cycle: an input is
 * added to the page, clicked, and removed once the driver has chosen or cancelled.
 */
import { webNavigationUrl } from '../navigationUrl';
import type { DevicePort, ImageSource, PickedImage } from '../ports';

/**
 * Android is tested first and wins if a user agent matches both patterns.
 */
export function osNameOf(userAgent: string): string {
  if (/Android/i.test(userAgent)) return 'Android';
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'iOS';
  return 'web';
}

/** Opens the browser's file picker; resolves with the chosen images, or none when cancelled. */
function pickFiles(doc: Document, source: ImageSource, max: number): Promise<PickedImage[]> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = source === 'album' && max > 1;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    // The first event settles the pick; later ones are ignored, so the input is removed and the
    // promise resolved just once.
    const finish = (images: PickedImage[]) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(images);
    };
    input.addEventListener('change', () => {
      // The accept attribute is only a hint to the picker, so other file types are dropped here,
      // before the limit is applied. With max 2, a PDF followed by three photos yields the first
      // two photos. A negative max is raised to 0, because slice would otherwise count from the
      // end.
      const files = Array.from(input.files ?? [])
        .filter((file) => file.type.startsWith('image/'))
        .slice(0, Math.max(0, max));
      finish(files.map((file) => ({ blob: file, name: file.name, previewUrl: URL.createObjectURL(file) })));
    });
    input.addEventListener('cancel', () => finish([]));
    doc.body.appendChild(input);
    input.click();
  });
}

export function createWebDevice(win: Window): DevicePort {
  return {
    osName: () => osNameOf(win.navigator.userAgent),
    shell: () => 'browser',
    openUrl: (url) => {
      win.open(url, '_blank', 'noopener');
    },
    dial: (phone) => {
      // Encoding keeps dial characters inside the number: "*100#" becomes "*100%23", where a bare
      // # would begin a URL fragment.
      win.location.href = `tel:${encodeURIComponent(phone)}`;
    },
    navigateTo: (target) => {
      win.open(webNavigationUrl(target.longitude, target.latitude, target.name), '_blank', 'noopener');
    },
    // A browser has no settings page of its own for the app.
    openAppSettings: () => undefined,
    hasImagePermission: async () => true,
    pickImages: (source, max) => pickFiles(win.document, source, max),
  };
}
