/*
 * Checks the photo screen from choosing images to publishing their uploaded references on the bus.
 * Photos enter through the source sheet, a permission check and the image picker; save uploads
 * them, asks about failures, publishes one list under SUREIMAGES and goes back. Sheet and dialog
 * answers are queues, so a test pushes them before the call that consumes them. openScreen
 * subscribes to the bus itself and gathers the published lists for the tests to compare.
 */
import { describe, expect, it } from 'vitest';
import { EVENTS } from '../../base/bus';
import { orderScreenContext } from '../../testing/orderScreens';
import type { PickedImage } from '../../platform/ports';
import { createPhotoUploadScreen, failureText, photoLimit } from './photoupload';

const image = (name: string): PickedImage => ({ blob: new Blob(['x']), name, previewUrl: `blob:${name}` });
const images = (...names: string[]) => names.map(image);
const ref = (name: string) => `http://127.0.0.1/uploads/${name}`;

function openScreen(sysconfig: Record<string, unknown> = { sure_order_photo_num: 6 }) {
  const env = orderScreenContext({ sysconfig });
  // One entry per publication, each holding a whole list. [[]] therefore means that an empty list
  // was published once, while [] means that nothing was published.
  const published: unknown[] = [];
  env.bus.on(EVENTS.SUREIMAGES, (payload) => published.push(payload), 'test');
  const screen = createPhotoUploadScreen(env.ctx);
  screen.onLoad();
  return { ...env, screen, published };
}

/** Puts the given images into the list through the album picker. */
async function pick(env: ReturnType<typeof openScreen>, ...names: string[]) {
  // The mocked picker hands over every name given, whatever limit it was asked to respect, so a
  // test can also see the screen cut off a surplus. The sheet answer 0 selects the album.
  env.device.pickImages.mockResolvedValueOnce(images(...names));
  env.sheetAnswers.push(0);
  await env.screen.chooseImageSource();
}

/** Upload failures per image name before it succeeds. */
function failTimes(env: ReturnType<typeof openScreen>, failures: Record<string, number>) {
  // The counts are used up as uploads fail: with b set to 2, its first two attempts throw and the
  // third returns a reference. Names without a count succeed at once. The rejection is a plain
  // object with errMsg, not an Error.
  env.upload.mockImplementation(async (file: PickedImage) => {
    if ((failures[file.name] ?? 0) > 0) {
      failures[file.name] -= 1;
      throw { errMsg: 'uploadFile:fail' };
    }
    return ref(file.name);
  });
}

describe('photoLimit', () => {
  // A positive whole number is taken, also as text with spaces around it, as ' 9 ' gives 9.
  // Missing, empty, non-numeric, fractional, zero and negative settings fall back to 6.
  it.each([
    [6, 6],
    [3, 3],
    ['4', 4],
    [' 9 ', 9],
    [undefined, 6],
    ['', 6],
    ['abc', 6],
    [2.5, 6],
    ['2.5', 6],
    [0, 6],
    [-1, 6],
    [null, 6],
  ])('sure_order_photo_num %j allows %i photos', (configured, limit) => {
    expect(photoLimit(configured)).toBe(limit);
  });
});

describe('choosing photos', () => {
  it.each([
    [0, 'album'],
    [1, 'camera'],
  ])('sheet entry %i picks from the %s', async (index, source) => {
    const env = openScreen();
    env.sheetAnswers.push(index);
    await env.screen.chooseImageSource();
    expect(env.device.hasImagePermission).toHaveBeenCalledWith(source);
    expect(env.device.pickImages).toHaveBeenCalledWith(source, 6);
  });

  it('offers the two sources and does nothing when the sheet is dismissed', async () => {
    const env = openScreen();
    // With no answer queued the sheet counts as dismissed.
    await env.screen.chooseImageSource();
    expect(env.device.pickImages).not.toHaveBeenCalled();
  });

  it('appends picked images in order and lets the picker take only what is left of max_num', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b', 'c', 'd');
    expect(env.screen.state.imageList.map((i) => i.name)).toEqual(['a', 'b', 'c', 'd']);
    await pick(env, 'e');
    // Six allowed less the four already listed leaves room for 2.
    expect(env.device.pickImages).toHaveBeenLastCalledWith('album', 2);
    expect(env.screen.state.imageList.map((i) => i.name)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('follows a configured limit other than 6', async () => {
    const env = openScreen({ sure_order_photo_num: '2' });
    // The picker returns three images although it was asked for 2, so the screen itself must trim
    // the result; the first two are kept.
    await pick(env, 'a', 'b', 'c');
    expect(env.device.pickImages).toHaveBeenCalledWith('album', 2);
    expect(env.screen.state.imageList.map((i) => i.name)).toEqual(['a', 'b']);
  });

  // Columns are the dialog answer, the names left and the room passed to the picker, where null
  // means that the picker must stay closed. Agreeing empties the list first, so the room is the
  // full 6 again.
  it.each([
    [true, [], 6],
    [false, ['a', 'b', 'c', 'd', 'e', 'f'], null],
  ])('with a full list, answering the clearing dialog %s leaves %j and opens the picker for %s', async (answer, kept, room) => {
    const env = openScreen();
    await pick(env, 'a', 'b', 'c', 'd', 'e', 'f');
    // Filling the list already used the picker; clearing the recorded calls makes the checks below
    // see just the second choice.
    env.device.pickImages.mockClear();
    env.modalAnswers.push(answer);
    env.sheetAnswers.push(0);
    await env.screen.chooseImageSource();
    expect(env.modals).toEqual([{ content: '已经有6张图片了,是否清空现有图片？', showCancel: true }]);
    expect(env.screen.state.imageList.map((i) => i.name)).toEqual(kept);
    if (room === null) expect(env.device.pickImages).not.toHaveBeenCalled();
    else expect(env.device.pickImages).toHaveBeenCalledWith('album', room);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('without permission it asks to open the settings (confirm %s) and picks nothing', async (answer, opened) => {
    const env = openScreen();
    env.device.hasImagePermission.mockResolvedValue(false);
    env.modalAnswers.push(answer);
    env.sheetAnswers.push(1);
    await env.screen.chooseImageSource();
    expect(env.modals).toEqual([{ content: '没有开启权限', confirmText: '设置', showCancel: true }]);
    expect(env.device.openAppSettings).toHaveBeenCalledTimes(opened);
    expect(env.device.pickImages).not.toHaveBeenCalled();
  });

  // A cancelled pick resolves with an empty list and a failed one rejects, and both must lead to
  // the same second permission check.
  it.each([
    ['cancelled', () => Promise.resolve([])],
    ['failed', () => Promise.reject(new Error('camera busy'))],
  ])('after a %s pick the permission is checked again and its dialog shown when it is missing', async (_name, outcome) => {
    const env = openScreen();
    // Granted before the pick and missing after it, so the dialog can come only from the second
    // check.
    env.device.hasImagePermission.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    env.device.pickImages.mockImplementationOnce(outcome);
    env.sheetAnswers.push(1);
    await env.screen.chooseImageSource();
    expect(env.device.hasImagePermission).toHaveBeenCalledTimes(2);
    expect(env.modals.map((m) => m.content)).toEqual(['没有开启权限']);
    expect(env.screen.state.imageList).toEqual([]);
  });

  it('previews all picked images from the tapped one', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b');
    env.screen.previewImage(1);
    expect(env.screen.state.preview).toEqual({ show: true, start: 1 });
  });

  it('takes a back while the preview is open to close the preview, keeping the photos', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b');
    // false leaves the back press to the normal navigation; true, as below, means the screen has
    // used it up by closing the preview.
    expect(env.screen.onBackPress()).toBe(false);
    env.screen.previewImage(0);
    expect(env.screen.onBackPress()).toBe(true);
    expect(env.screen.state.preview.show).toBe(false);
    expect(env.screen.state.imageList).toHaveLength(2);
    expect(env.published).toEqual([]);
  });
});

describe('submitting photos', () => {
  it('with no photo publishes the empty list at once and goes back', async () => {
    const env = openScreen();
    await env.screen.save();
    expect(env.published).toEqual([[]]);
    expect(env.upload).not.toHaveBeenCalled();
    expect(env.nav.back).toHaveBeenCalledTimes(1);
  });

  it('uploads one at a time in order and publishes one reference per photo; a photo that fails twice keeps its place', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b', 'c');
    failTimes(env, { b: 2 });
    await env.screen.save();
    // b appears three times because its two failures are retried on the spot, before c starts.
    // Uploads thus never overlap, and the third attempt is the last one allowed.
    expect(env.upload.mock.calls.map(([file]) => file.name)).toEqual(['a', 'b', 'b', 'b', 'c']);
    expect(env.published).toEqual([[ref('a'), ref('b'), ref('c')]]);
    expect(env.modals).toEqual([]);
    expect(env.nav.back).toHaveBeenCalledTimes(1);
  });

  it('names the photos given up after three attempts and, when the driver goes on, publishes only the uploaded ones', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b', 'c');
    failTimes(env, { b: 3 });
    // false is the cancel button, which here reads '继续提交' and so means going on without the failed
    // photo, not abandoning the submission.
    env.modalAnswers.push(false);
    await env.screen.save();
    expect(env.modals).toEqual([
      {
        title: '照片上传失败',
        content: failureText([1]),
        confirmText: '重新上传',
        cancelText: '继续提交',
        showCancel: true,
        backDismisses: false,
      },
    ]);
    // Failures are kept as zero-based indexes but shown to the driver counting from one: index 1
    // is named as the second photo.
    expect(failureText([1])).toContain('第2张');
    expect(env.screen.state.failed).toEqual([1]);
    expect(env.published).toEqual([[ref('a'), ref('c')]]);
    expect(env.nav.back).toHaveBeenCalledTimes(1);
  });

  it('uploads only the failed photos again on retry and publishes the full list in image order', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b', 'c');
    failTimes(env, { a: 3, c: 3 });
    env.modalAnswers.push(true);
    await env.screen.save();
    expect(env.modals.map((m) => m.content)).toEqual([failureText([0, 2])]);
    // The first round runs through the whole list, 3 + 1 + 3 attempts, before the dialog appears.
    // The retry then adds one upload each for a and c and leaves b alone. Since a finishes after
    // b, results must be stored by image position to publish in the order a, b, c.
    expect(env.upload.mock.calls.map(([file]) => file.name)).toEqual(['a', 'a', 'a', 'b', 'c', 'c', 'c', 'a', 'c']);
    expect(env.published).toEqual([[ref('a'), ref('b'), ref('c')]]);
  });

  it('shows progress while uploading and ignores further taps on submit', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b');
    let release!: () => void;
    const progress: string[] = [];
    env.upload.mockImplementation(async (file: PickedImage) => {
      progress.push(env.screen.state.progressText);
      // Holds the second upload open until the test calls release, which keeps save in the middle
      // of its work while the further taps are tried.
      if (file.name === 'b') await new Promise<void>((resolve) => (release = resolve));
      return ref(file.name);
    });
    const saving = env.screen.save();
    // Lets the save run on until it waits inside b. Without this, release would not be assigned
    // yet when it is called below.
    await env.settle();
    await env.screen.save();
    env.sheetAnswers.push(0);
    // Choosing photos is blocked during the upload as well: the queued sheet answer changes
    // nothing, and the single picker call counted below is the one from pick.
    await env.screen.chooseImageSource();
    release();
    await saving;
    expect(progress).toEqual(['上传中 1/2', '上传中 2/2']);
    expect(env.upload).toHaveBeenCalledTimes(2);
    expect(env.device.pickImages).toHaveBeenCalledTimes(1);
    expect(env.published).toHaveLength(1);
    expect(env.screen.state.progressText).toBe('');
  });

  it('publishes nothing and does not go back when the driver left during the uploads', async () => {
    const env = openScreen();
    await pick(env, 'a', 'b');
    env.upload.mockImplementation(async (file: PickedImage) => {
      // Leaving in the middle of the first upload. The screen has to notice once that upload
      // returns: b is not started, and neither the publication nor the step back may follow, as
      // the driver is already elsewhere.
      env.screen.onUnload();
      return ref(file.name);
    });
    await env.screen.save();
    expect(env.upload).toHaveBeenCalledTimes(1);
    expect(env.published).toEqual([]);
    expect(env.nav.back).not.toHaveBeenCalled();
  });
});
