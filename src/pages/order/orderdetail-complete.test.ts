/*
 * Checks the completion screen: how it collects photo references from the bus, when it refuses to
 * complete, and what it sends and where it goes when it does. openScreen finishes the load before
 * returning, so the order is present and the bus subscription made in onLoad is active. Tests then
 * fire SUREIMAGES to fill photos.sure_images, script the sureOrder reply and call completeSure.
 * Firing earlier than onLoad would reach no subscriber of the screen.
 */
import { describe, expect, it } from 'vitest';
import { EVENTS } from '../../base/bus';
import { OPS } from '../../shared/operations';
import { ok, orderScreenContext, rawOrder, refused, TRANSPORT_ERROR } from '../../testing/orderScreens';
import { createOrderDetailCompleteScreen } from './orderdetail-complete';

const REFS = ['http://127.0.0.1/uploads/a.png', 'http://127.0.0.1/uploads/b.png', 'http://127.0.0.1/uploads/c.png'];

async function openScreen() {
  const env = orderScreenContext({ script: { [OPS.getOrder.path]: [ok(rawOrder({ status: 3 }))] } });
  const screen = createOrderDetailCompleteScreen(env.ctx);
  await screen.onLoad({ ocode: 'ZX20240501000007' });
  return { ...env, screen };
}

describe('completion screen', () => {
  it('centres the map on the destination at zoom 16', async () => {
    const { screen } = await openScreen();
    expect(screen.state.map).toMatchObject({ centre: { longitude: 113.81, latitude: 22.63 }, zoom: 16 });
    // One marker for each end of the trip, although the map is centred on the destination alone.
    expect(screen.state.map.markers).toHaveLength(2);
  });

  it('opens the photo screen from the photo receipt row', async () => {
    const { screen, nav } = await openScreen();
    screen.openPhotoUpload();
    expect(nav.push).toHaveBeenCalledWith('pages/order/photoupload');
  });

  it('takes each reported photo list as the references joined by commas, replacing the earlier one', async () => {
    const { screen, bus } = await openScreen();
    bus.fire(EVENTS.SUREIMAGES, REFS);
    expect(screen.photos.sure_images).toBe(REFS.join(','));
    expect(screen.photos.sure_images.split(',')).toHaveLength(3);
    bus.fire(EVENTS.SUREIMAGES, [REFS[1]]);
    expect(screen.photos.sure_images).toBe(REFS[1]);
    // An empty list is a valid report and clears the earlier photos. The resulting '' is the very
    // value for which completeSure refuses to send.
    bus.fire(EVENTS.SUREIMAGES, []);
    expect(screen.photos.sure_images).toBe('');
  });

  it('refuses to complete without photos: a toast without icon and nothing sent', async () => {
    const { screen, toasts, calls } = await openScreen();
    await screen.completeSure();
    expect(toasts).toEqual([{ title: '请上传回执后再确认完成!', icon: 'none' }]);
    expect(calls.map((c) => c.path)).toEqual([OPS.getOrder.path]);
  });

  it('completes with the order id and the photo list, without asking, and returns home', async () => {
    const { screen, bus, calls, nav, script, modals } = await openScreen();
    // Two of the three references are fired, so the request below must carry exactly "a,b" as one
    // comma-joined string and not a fixed list.
    bus.fire(EVENTS.SUREIMAGES, REFS.slice(0, 2));
    script[OPS.sureOrder.path] = [ok(null, '订单已完成')];
    await screen.completeSure();
    expect(calls[1]).toEqual({ path: '/api/order/sureorder', params: { order_id: 7, sure_images: `${REFS[0]},${REFS[1]}` } });
    // No dialog is expected on success, unlike the arrival screen, which asks first.
    expect(modals).toEqual([]);
    expect(nav.relaunch).toHaveBeenCalledWith('pages/index/index');
  });

  it.each([
    ['a refusal', refused('回执图片无效，请重新上传'), '回执图片无效，请重新上传'],
    ['a transport failure', new Error(), JSON.stringify(TRANSPORT_ERROR)],
  ])('after %s it stays with its photo list for another try', async (_name, reply, content) => {
    const { screen, bus, nav, script, modals, calls } = await openScreen();
    bus.fire(EVENTS.SUREIMAGES, REFS);
    script[OPS.sureOrder.path] = [reply, ok()];
    await screen.completeSure();
    expect(modals).toEqual([{ content, showCancel: false }]);
    expect(nav.relaunch).not.toHaveBeenCalled();
    expect(screen.photos.sure_images).toBe(REFS.join(','));
    await screen.completeSure();
    // calls[0] loads the order and calls[1] is the failed attempt, so calls[2] is the retry. It
    // must send the same photos without a new report from the photo screen.
    expect(calls[2].params.sure_images).toBe(REFS.join(','));
    expect(nav.relaunch).toHaveBeenCalledWith('pages/index/index');
  });

  it('a closed completion screen no longer takes photo lists, and an open one keeps its own', async () => {
    const first = await openScreen();
    // Both screens share one context and therefore one bus. They subscribe under different
    // numbered names, so unloading the second removes its own subscription and leaves the first
    // one's in place.
    const second = createOrderDetailCompleteScreen(first.ctx);
    // The first screen's load has used up its order reply, so a new one must be scripted before
    // the second onLoad.
    first.script[OPS.getOrder.path] = [ok(rawOrder({ status: 3 }))];
    await second.onLoad({ ocode: 'ZX20240501000007' });
    second.onUnload();
    first.bus.fire(EVENTS.SUREIMAGES, [REFS[0]]);
    expect(first.screen.photos.sure_images).toBe(REFS[0]);
    expect(second.photos.sure_images).toBe('');
  });
});
