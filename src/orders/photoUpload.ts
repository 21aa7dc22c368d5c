// Uploading picked photos one at a time, in order, each up to three attempts.
// The result has one entry per image: its stored reference, or null for an
// image given up. A null never travels as a reference: callers publish only
// the references (`uploadedReferences`) and tell the driver which failed.
import type { PickedImage } from '../platform/ports';

export const UPLOAD_ATTEMPTS = 3;

export type UploadResult = string | null;

export interface UploadProgress {
  /** 1-based position of the image now uploading among those being uploaded. */
  current: number;
  total: number;
}

export interface UploadRun {
  /** Results of an earlier run over the same images; positions holding a reference are not sent again. */
  previous?: readonly UploadResult[];
  onProgress?(progress: UploadProgress): void;
  /** Turns false when the screen is left; no further upload starts then. */
  isActive?(): boolean;
}

type Upload = (file: PickedImage) => Promise<string>;

async function uploadWithAttempts(upload: Upload, image: PickedImage, isActive: () => boolean): Promise<UploadResult> {
  for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS && isActive(); attempt += 1) {
    try {
      return await upload(image);
    } catch {
      // Tried again right away, up to the attempt limit.
    }
  }
  return null;
}

export async function uploadPhotos(upload: Upload, images: readonly PickedImage[], run: UploadRun = {}): Promise<UploadResult[]> {
  const isActive = run.isActive ?? (() => true);
  const results: UploadResult[] = images.map((_, index) => run.previous?.[index] ?? null);
  const pending = failedPositions(results);
  for (const [step, index] of pending.entries()) {
    if (!isActive()) break;
    run.onProgress?.({ current: step + 1, total: pending.length });
    results[index] = await uploadWithAttempts(upload, images[index], isActive);
  }
  return results;
}

/** Positions (0-based) of the images given up. */
export function failedPositions(results: readonly UploadResult[]): number[] {
  return results.flatMap((result, index) => (result === null ? [index] : []));
}

/** The stored references in image order, without the images given up. */
export function uploadedReferences(results: readonly UploadResult[]): string[] {
  return results.filter((result): result is string => result !== null);
}
