/*
 * Tests the certification form together with the vehicle type list, both built on one context so
 * that the choice travels over its bus. openForm loads the form first, because the form hears a
 * choice only after onLoad has subscribed. Its helpers then act as the driver would: choose a
 * type, pick a picture, or fill in everything that saving needs. Picks, sheet answers and server
 * replies are queued before the step that uses them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../../base/bus';
import type { PickedImage } from '../../platform/ports';
import { centreScreenContext } from '../../testing/centreScreens';
import { deferredApi } from '../../testing/deferredApi';
import { ok, refused } from '../../testing/orderScreens';
import { ADD_PICTURE, createCarInfoScreen } from './carinfo';
import { createCarTypeScreen } from './cartype';

// Going home after a save waits a second; with a faked clock the tests step over that pause.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * JavaScript enumerates integer keys in ascending order however they are written, so rows 0, 1 and
 * 2 are car_id 3, 4 and 5.
 */
const CARS = { 5: { car_id: 5, car_title: '小货车' }, 3: { car_id: 3, car_title: '小面包车' }, 4: { car_id: 4, car_title: '中面包车' } };
const image = (name: string): PickedImage => ({ blob: new Blob(['x']), name, previewUrl: `blob:${name}` });
const ref = (name: string) => `http://127.0.0.1/uploads/${name}`;

function openForm(replies: unknown[] = []) {
  const env = centreScreenContext({
    user: { phone: '13800138000', token: 't' },
    cars: CARS,
    script: { '/api/user/adddriverinfo': replies },
  });
  const form = createCarInfoScreen(env.ctx);
  form.onLoad();
  /** Opens the type list over the form, selects the rows given and leaves it by back. */
  async function chooseType(...rows: number[]) {
    // A new list each time starts with nothing selected, so a call without rows leaves by back
    // with an empty payload.
    const list = createCarTypeScreen(env.ctx);
    await list.onLoad();
    for (const row of rows) list.select(row);
    list.onBack();
    return list;
  }
  /** Picks a picture for the slot from the album; the upload answers as the test set it up. */
  async function pickFor(slot: number, name: string) {
    // Both the picture and the sheet answer must be waiting before chooseImage runs; answer 0 is
    // the album.
    env.device.pickImages.mockResolvedValueOnce([image(name)]);
    env.sheetAnswers.push(0);
    await form.chooseImage(slot);
  }
  async function fillAll() {
    await chooseType(1);
    form.state.bank_card_num = '6222020000000000';
    form.state.car_number = '粤B00001';
    // One slot at a time, since each pick uses up one queued picture and one answer. The numbered
    // names later prove which slot fed which field.
    for (let slot = 0; slot < 6; slot += 1) await pickFor(slot, `p${slot}.png`);
  }
  return { ...env, form, chooseType, pickFor, fillAll };
}

describe('choosing the vehicle type', () => {
  it('lists the types ascending by id; a tap selects without closing', async () => {
    const env = openForm();
    const list = createCarTypeScreen(env.ctx);
    await list.onLoad();
    expect(list.state.list.map((c) => c.car_title)).toEqual(['小面包车', '中面包车', '小货车']);
    list.select(2);
    list.select(0);
    // Row 0 is a real selection; only -1 means none, so a truthiness check on the index would lose
    // the first row.
    expect(list.state.selected).toBe(0);
    expect(env.nav.back).not.toHaveBeenCalled();
  });

  it('takes the selected type on back, and the second choice over the first', async () => {
    const env = openForm();
    await env.chooseType(2);
    expect(env.form.state.cartype.car_title).toBe('小货车');
    await env.chooseType(0);
    expect(env.form.state).toMatchObject({ car_id: 3, cartype: { car_title: '小面包车' } });
  });

  it('keeps the chosen type when the list is left without a selection', async () => {
    const env = openForm();
    const fired: unknown[] = [];
    env.bus.on(EVENTS.CARTYPE, (payload) => fired.push(payload), 'test');
    await env.chooseType(1);
    await env.chooseType();
    // Leaving without a selection still fires the event, with an empty object. The form drops a
    // payload without a car_id, so type 4 stays.
    expect(fired).toEqual([CARS[4], {}]);
    expect(env.form.state.car_id).toBe(4);
  });

  it('ignores a payload whose car_id is empty', () => {
    const env = openForm();
    // A car_id of 0 counts as empty, so the title that comes with it is not taken over either.
    env.bus.fire(EVENTS.CARTYPE, { car_id: 0, car_title: '无' });
    expect(env.form.state.car_id).toBe('');
  });

  it('drops its subscription when it closes', () => {
    const env = openForm();
    env.form.onUnload();
    env.bus.fire(EVENTS.CARTYPE, CARS[3]);
    expect(env.form.state.car_id).toBe('');
  });

  it('shows an empty list without vehicle types', async () => {
    const env = openForm();
    // A null answer must still give the page an array to draw.
    env.kit.getCarInfos.mockResolvedValueOnce(null);
    const list = createCarTypeScreen(env.ctx);
    await list.onLoad();
    expect(list.state.list).toEqual([]);
  });
});

describe('the photo slots', () => {
  it('uploads each pick at once and shows the stored picture', async () => {
    const env = openForm();
    expect(env.form.pictureOf(2)).toBe(ADD_PICTURE);
    await env.pickFor(2, 'car.png');
    expect(env.device.pickImages).toHaveBeenCalledWith('album', 1);
    expect(env.upload).toHaveBeenCalledTimes(1);
    expect(env.form.pictureOf(2)).toBe(ref('car.png'));
  });

  it('keeps the earlier photo when a new upload fails, and says so', async () => {
    const env = openForm();
    await env.pickFor(0, 'id.png');
    // The slot is written only after an upload succeeds, so this rejection leaves the first
    // address in place.
    env.upload.mockRejectedValueOnce({ errMsg: 'uploadFile:fail http 500' });
    await env.pickFor(0, 'id2.png');
    expect(env.toasts).toEqual([{ title: '图片上传失败，请重新上传！', icon: 'none' }]);
    expect(env.form.state.photos[0]).toBe(ref('id.png'));
  });

  it('changes no slot after a dismissed sheet or a cancelled pick', async () => {
    const env = openForm();
    // With no answer queued the sheet counts as dismissed; the next try gets an answer but no
    // picture.
    await env.form.chooseImage(1);
    env.sheetAnswers.push(1);
    await env.form.chooseImage(1);
    expect(env.upload).not.toHaveBeenCalled();
    expect(env.form.state.photos).toEqual(['', '', '', '', '', '']);
  });
});

describe('saving', () => {
  it('refuses an untouched form with the first check', async () => {
    const env = openForm();
    await env.form.save();
    // Every field is empty here, yet only the first missing one is reported, and nothing is sent.
    expect(env.toasts).toEqual([{ title: '请选择车型!', icon: 'none' }]);
    expect(env.calls).toEqual([]);
  });

  it('sends the nine fields, logs the reply in and opens home a second later', async () => {
    const reply = { phone: '13800138000', token: 't', car_number: '粤B00001', status: 0 };
    const env = openForm([ok(reply)]);
    await env.fillAll();
    await env.form.save();
    // Values go out as text, so car_id 4 becomes '4', and p0 to p5 show the slot order matching
    // the field names.
    expect(env.calls).toEqual([
      {
        path: '/api/user/adddriverinfo',
        params: {
          car_id: '4',
          bank_card_num: '6222020000000000',
          car_number: '粤B00001',
          idcard_photos: ref('p0.png'),
          bank_card_photo: ref('p1.png'),
          car_photos: ref('p2.png'),
          driver_photos: ref('p3.png'),
          driving_photos: ref('p4.png'),
          safe_photos: ref('p5.png'),
        },
      },
    ]);
    expect(env.toasts).toEqual([{ title: '提交成功', icon: 'success', duration: 3000, mask: true }]);
    // The reply becomes the whole user record, which is why it has to carry the phone and token
    // too.
    expect(env.store.state.user).toEqual(reply);
    vi.advanceTimersByTime(1000);
    expect(env.nav.relaunch.mock.calls).toEqual([['pages/index/index']]);
  });

  it('keeps everything after a refusal', async () => {
    const env = openForm([refused('车型不存在')]);
    await env.fillAll();
    await env.form.save();
    expect(env.modals).toEqual([{ content: '车型不存在', showCancel: false }]);
    // The driver can correct one value and save again without uploading six photos anew.
    expect(env.form.state.photos.every((p) => p !== '')).toBe(true);
    expect(env.form.state.car_number).toBe('粤B00001');
    expect(env.store.state.user).toEqual({ phone: '13800138000', token: 't' });
  });

  it('keeps the driver logged in when a success carries no record', async () => {
    const env = openForm([ok(null)]);
    await env.fillAll();
    await env.form.save();
    // Logging in with an empty record would wipe the session, so the form skips that step but
    // still goes home.
    expect(env.store.state.hasLogin).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(env.nav.relaunch).toHaveBeenCalledTimes(1);
  });

  it('sends nothing for taps on "保存" while the request is under way', async () => {
    const env = openForm();
    await env.fillAll();
    const api = deferredApi();
    // Replaced only after the form is filled: requests now stay open until answered, while uploads
    // keep their own function.
    env.ctx.api.call = api.api.call;
    void env.form.save();
    // The first save sets its flag before it first waits, so this second call in the same tick
    // returns at once.
    void env.form.save();
    expect(api.sent).toHaveLength(1);
    await api.answer(refused('稍后再试'));
    // A refusal clears the flag, so saving works again; after a success it stays set because the
    // app is about to restart.
    void env.form.save();
    expect(api.sent).toHaveLength(2);
  });
});
