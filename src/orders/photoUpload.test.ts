/*
 * Runs `uploadPhotos` against a fake upload that fails a set number of times per image and logs
 * its attempts. The cases cover order, retries, a second run over earlier results, progress and
 * leaving the screen. Throughout, results stay aligned with the images by position, with null for
 * an image that has no stored reference.
 */
import { describe, expect, it } from 'vitest';
import type { PickedImage } from '../platform/ports';
import { failedPositions, uploadedReferences, uploadPhotos } from './photoUpload';

const image = (name: string): PickedImage => ({ blob: new Blob(['x']), name, previewUrl: `blob:${name}` });
const images = ['a', 'b', 'c'].map(image);

/** An upload that fails the given number of times per image name, then stores it; records every attempt. */
function flakyUpload(failures: Record<string, number>) {
  const attempts: string[] = [];
  let running = 0;
  let overlapped = false;
  const upload = async (file: PickedImage) => {
    attempts.push(file.name);
    running += 1;
    overlapped ||= running > 1;
    // Yielding here keeps this upload open for a moment, so a second one started alongside would
    // raise `running` to 2. Without it each call would finish before the next could begin, and an
    // overlap would go unseen.
    await Promise.resolve();
    running -= 1;
    if ((failures[file.name] ?? 0) > 0) {
      // Counts down in the caller's record: with { a: 2 } the first two attempts at a throw and
      // the third returns its path.
      failures[file.name] -= 1;
      throw { errMsg: 'uploadFile:fail' };
    }
    return `/uploads/${file.name}.png`;
  };
  return { upload, attempts, overlapped: () => overlapped };
}

describe('uploadPhotos', () => {
  it('uploads one image at a time, in order, and keeps an image that succeeds on its third attempt in its place', async () => {
    const { upload, attempts, overlapped } = flakyUpload({ a: 2 });
    const results = await uploadPhotos(upload, images);
    expect(results).toEqual(['/uploads/a.png', '/uploads/b.png', '/uploads/c.png']);
    expect(attempts).toEqual(['a', 'a', 'a', 'b', 'c']);
    expect(overlapped()).toBe(false);
  });

  it('gives an image up after three failed attempts and goes on with the next', async () => {
    // Five failures are more than the three attempts allowed, so b would still fail if tried
    // again.
    const { upload, attempts } = flakyUpload({ b: 5 });
    const results = await uploadPhotos(upload, images);
    expect(results).toEqual(['/uploads/a.png', null, '/uploads/c.png']);
    expect(attempts).toEqual(['a', 'b', 'b', 'b', 'c']);
    // Positions count from 0, so the middle image is 1; the references drop its null and no longer
    // line up with the images.
    expect(failedPositions(results)).toEqual([1]);
    expect(uploadedReferences(results)).toEqual(['/uploads/a.png', '/uploads/c.png']);
  });

  it('on a second run sends only the images given up, keeping every result in its place', async () => {
    const { upload, attempts } = flakyUpload({});
    const progress: string[] = [];
    const results = await uploadPhotos(upload, images, {
      previous: [null, '/uploads/b-old.png', null],
      onProgress: ({ current, total }) => progress.push(`${current}/${total}`),
    });
    expect(results).toEqual(['/uploads/a.png', '/uploads/b-old.png', '/uploads/c.png']);
    expect(attempts).toEqual(['a', 'c']);
    // The total counts only the images sent in this run, two of three, because b already has a
    // reference.
    expect(progress).toEqual(['1/2', '2/2']);
  });

  it('reports progress before each image', async () => {
    const progress: string[] = [];
    await uploadPhotos(flakyUpload({}).upload, images, { onProgress: ({ current, total }) => progress.push(`${current}/${total}`) });
    expect(progress).toEqual(['1/3', '2/3', '3/3']);
  });

  it('starts no further upload once the screen is left', async () => {
    const { upload, attempts } = flakyUpload({ a: 1 });
    let active = true;
    const results = await uploadPhotos(
      async (file) => {
        // The screen is left while the first attempt is under way, and that attempt then fails.
        // Neither a retry of a nor a first try of b or c may follow, yet the result still has
        // three places.
        active = false;
        return upload(file);
      },
      images,
      { isActive: () => active },
    );
    expect(attempts).toEqual(['a']);
    expect(results).toEqual([null, null, null]);
  });
});
