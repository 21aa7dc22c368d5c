// One order end to end: pushed, grabbed, run on the map to the pick-up point,
// completed with two photos, and read back under "已完成".
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { appUrl, DEMO_DRIVER, devControl, dialog, loginAsDemoDriver, serverRequests, visiblePath, visibleScreen } from './browser';
import { png } from './images';
import { OPS } from '../src/shared/operations';

const stop = (localtion: string, lon: number, lat: number) => ({ localtion, address: '1号', lon, lat, phone: '13700137000' });
const TRIP = {
  departure: stop('流程测试起点', 114.05, 22.54),
  transfer: [stop('流程测试经停一', 114.07, 22.55), stop('流程测试经停二', 114.04, 22.56)],
  destination: stop('流程测试终点', 114.08, 22.53),
};
const STOPS = [TRIP.departure, ...TRIP.transfer, TRIP.destination];
const ARRIVAL_ZOOM = 12;

/** Web Mercator pixel position at a zoom level, as the map view projects. */
function project(lon: number, lat: number, zoom: number): { x: number; y: number } {
  const scale = 256 * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return { x: ((lon + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/** Screens load their view and data on first open; give them time instead of the short default. */
const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 10_000 });

const tab = (page: Page, text: string) => visibleScreen(page).locator('.tab-bar__item', { hasText: text });
const orderCard = (page: Page, ocode: string): Locator => visibleScreen(page).locator('.order-card', { hasText: ocode });

async function confirmDialog(page: Page, title: string): Promise<void> {
  await eventually(() => dialog(page).locator('.van-dialog__header').textContent()).toBe(title);
  await dialog(page).getByRole('button', { name: '确定' }).tap();
  await eventually(() => dialog(page).count()).toBe(0);
}

async function openOrdersTab(page: Page, title: string): Promise<void> {
  await tab(page, '订单').tap();
  await eventually(() => visiblePath(page)).toBe('pages/order/order');
  await visibleScreen(page).locator('.van-tab', { hasText: title }).tap();
}

/**
 * Pushes the journey's order to the demo driver once the app's dispatch socket
 * is connected (it connects shortly after the login); orders that reached no
 * socket stay unseen in the hall.
 */
async function pushToDriver(): Promise<{ order_id: number; ocode: string }> {
  for (let attempt = 0; ; attempt += 1) {
    const pushed = (await devControl('POST', '/dev/push-order', { phone: DEMO_DRIVER.phone, order_details: { trip: TRIP } })) as {
      order_id: number;
      ocode: string;
      delivered: number;
    };
    if (pushed.delivered > 0) return pushed;
    if (attempt > 40) throw new Error('the app never connected its dispatch socket');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** Where each marker's tip points, relative to the map's centre, in screen pixels. */
async function markerTips(page: Page): Promise<Array<{ title: string; dx: number; dy: number }>> {
  return visibleScreen(page).evaluate((screen) => {
    const box = screen.querySelector('.map-view')!.getBoundingClientRect();
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    return Array.from(screen.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')).map((icon) => {
      const rect = icon.getBoundingClientRect();
      return { title: icon.title, dx: rect.left + rect.width / 2 - centre.x, dy: rect.bottom - centre.y };
    });
  });
}

describe('one order end to end', () => {
  it('runs a pushed order from the order hall to completion and shows it read-only afterwards', async () => {
    const page = await loginAsDemoDriver({ permissions: ['geolocation'] });
    await page.context().setGeolocation({ longitude: 114.0, latitude: 22.5 });
    // The run shares one server: what earlier journeys sent is not this journey's.
    await devControl('DELETE', '/dev/requests');

    // Pushed over the dispatch socket and grabbed in the order hall.
    await tab(page, '抢单').tap();
    const pushed = await pushToDriver();
    const hallCard = visibleScreen(page).locator('.hall-card', { hasText: '流程测试起点' });
    await hallCard.getByRole('button', { name: '接单' }).tap();
    await eventually(() => hallCard.count()).toBe(0);

    // Listed under "进行中", waiting to be run.
    await openOrdersTab(page, '进行中');
    await eventually(() => orderCard(page, pushed.ocode).locator('.order-card__label').textContent()).toBe('等待运送');
    await orderCard(page, pushed.ocode).tap();

    // The arrival screen: one marker per stop at its position, and the route line.
    await eventually(() => visiblePath(page)).toBe('pages/order/orderdetail-arrive');
    const arrival = visibleScreen(page);
    await eventually(() => arrival.locator('img.leaflet-marker-icon').count()).toBe(4);
    const centre = project(TRIP.departure.lon, TRIP.departure.lat, ARRIVAL_ZOOM);
    const tips = await markerTips(page);
    expect(tips.map((tip) => tip.title)).toEqual(STOPS.map((s) => s.localtion + s.address));
    // Leaflet places markers on whole pixels, so a tip may sit up to a pixel off.
    tips.forEach((tip, index) => {
      const at = project(STOPS[index].lon, STOPS[index].lat, ARRIVAL_ZOOM);
      expect(Math.abs(tip.dx - (at.x - centre.x))).toBeLessThanOrEqual(1.5);
      expect(Math.abs(tip.dy - (at.y - centre.y))).toBeLessThanOrEqual(1.5);
    });
    expect(await arrival.locator('.map-callout').allTextContents()).toEqual(STOPS.map((s) => s.localtion + s.address));
    await eventually(() => arrival.locator('.map-view path.leaflet-interactive:not(.map-own-position)').getAttribute('d')).toMatch(/^M.+L/);
    const [route] = await serverRequests('/amap/v3/direction/driving');
    expect(route.params).toMatchObject({
      origin: '114.05,22.54',
      destination: '114.08,22.53',
      waypoints: '114.07,22.55;114.04,22.56',
      strategy: '4',
    });
    await eventually(() => arrival.locator('.map-own-position').count()).toBe(1);
    expect(await arrival.getByRole('button', { name: '一键导航' }).count()).toBe(4);
    expect(await arrival.getByRole('button', { name: '一键呼叫' }).count()).toBe(4);

    // Arrival confirmed: back on the order list, now "运送中".
    await arrival.getByRole('button', { name: '确认到达发货地' }).tap();
    await confirmDialog(page, '确认到达');
    await eventually(() => visiblePath(page)).toBe('pages/order/order');
    await eventually(() => orderCard(page, pushed.ocode).locator('.order-card__label').textContent()).toBe('运送中');
    await orderCard(page, pushed.ocode).tap();

    // The completion screen refuses without photos, then takes two through the photo screen.
    await eventually(() => visiblePath(page)).toBe('pages/order/orderdetail-complete');
    const completion = visibleScreen(page);
    await eventually(() => completion.locator('img.leaflet-marker-icon').count()).toBe(4);
    await completion.getByRole('button', { name: /确认完成/ }).tap();
    await eventually(() => page.locator('.van-toast:visible').textContent()).toContain('请上传回执后再确认完成!');
    await completion.getByText('拍照回单(免费)').tap();
    await eventually(() => visiblePath(page)).toBe('pages/order/photoupload');
    const photos = visibleScreen(page);
    const chooser = page.waitForEvent('filechooser');
    await photos.getByRole('button', { name: '添加照片' }).tap();
    await page.locator('.van-action-sheet__item', { hasText: '从相册中选择' }).tap();
    await (
      await chooser
    ).setFiles([
      { name: 'goods-1.png', mimeType: 'image/png', buffer: png(200, 40, 40) },
      { name: 'goods-2.png', mimeType: 'image/png', buffer: png(40, 40, 200) },
    ]);
    await eventually(() => photos.locator('.photo-upload__image').count()).toBe(2);
    // The browser's back closes the full-screen preview, not the photo screen with its photos.
    await photos.locator('.photo-upload__image').first().tap();
    await eventually(() => page.locator('.van-image-preview:visible').count()).toBe(1);
    await page.goBack();
    await eventually(() => page.locator('.van-image-preview:visible').count()).toBe(0);
    expect(await visiblePath(page)).toBe('pages/order/photoupload');
    expect(await photos.locator('.photo-upload__image').count()).toBe(2);
    await photos.getByRole('button', { name: '确认提交' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/order/orderdetail-complete');
    const uploads = await serverRequests(OPS.upload.path);
    expect(uploads.length).toBeGreaterThanOrEqual(2);

    await completion.getByRole('button', { name: /确认完成/ }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/index/index');

    // The server's record: completed with the two uploaded pictures as proof.
    const record = (await (await fetch(`${appUrl()}/dev/order?ocode=${pushed.ocode}`)).json()) as { status: number; sure_images: string };
    expect(record.status).toBe(4);
    const references = record.sure_images.split(',');
    expect(references).toHaveLength(2);
    for (const reference of references) {
      expect(reference).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
      expect((await fetch(reference)).status).toBe(200);
    }
    const [sure] = (await serverRequests(OPS.sureOrder.path)).filter((r) => r.params.order_id === String(pushed.order_id));
    expect(sure.params.sure_images).toBe(record.sure_images);

    // Read-only under "已完成", with all four time lines.
    await openOrdersTab(page, '已完成');
    await orderCard(page, pushed.ocode).tap();
    await eventually(() => visiblePath(page)).toBe('pages/orderdetail/orderdetail');
    const detail = visibleScreen(page);
    await eventually(() => detail.locator('.order-detail__time').count()).toBe(4);
    const lines = await detail.locator('.order-detail__time').allTextContents();
    expect(lines.map((line) => line.slice(0, 5))).toEqual(['发布时间：', '接单时间：', '到达时间：', '完成时间：']);
    expect(await detail.locator('.order-detail__ocode').textContent()).toBe(`订单号 ${pushed.ocode}`);
    expect(await detail.locator('.stop-timeline__text').allTextContents()).toEqual(STOPS.map((s) => s.localtion + s.address));
    expect(await detail.locator('.fee-note').textContent()).toMatch(/^若产生高速费/);
    expect(await detail.locator('img.leaflet-marker-icon').count()).toBe(0);
  });
});
