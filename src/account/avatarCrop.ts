// What the settings screen opens the image cropper with and what the cropper reports back.
import type { PickedImage } from '../platform/ports';

/** Sizes in screen-width-relative units: 750 is the screen's width. */
export const SCREEN_WIDTH_UNITS = 750;

export interface CropOptions {
  /** The picture index the result is reported for. */
  index: number;
  /** The selection frame. */
  selWidth: number;
  selHeight: number;
  /** The exported picture. */
  expWidth: number;
  expHeight: number;
  /** "true": the picture must cover the frame; "false": it may be moved and scaled freely. */
  inner: 'true' | 'false';
  /** JPEG quality of the exported picture, 0 to 1. */
  quality: number;
}

/** The cropper's upload event: the picture index passed in and the cropped picture (`previewUrl` is its local path). */
export interface CropUpload {
  index: number;
  image: PickedImage;
}

/** Screen-width-relative units in CSS pixels for a screen of the given width. */
export function unitsToPx(units: number, screenWidthPx: number): number {
  return Math.round((units * screenWidthPx) / SCREEN_WIDTH_UNITS);
}
