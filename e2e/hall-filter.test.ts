// The driver's filter on pushed orders, at a known position: the order inside it
// is announced and listed first with its distance; those outside it (too far, a
// rider order) are listed under a closed "其他订单" line, silently, and can be
// grabbed there; with the filter back to 不限 a far order is announced again.
import gcoord from 'gcoord';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_DRIVER, devControl, logIn, openApp, visiblePath, visibleScreen } from './browser';

const eventually = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 15_000 });
const NEW_ORDER_VOICE = '有新订单发布，快去瞧瞧吧！';

/** Where the phone says it is (WGS-84), and the same place as the map provider and orders give it. */
const PHONE = { longitude: 114.0579, latitude: 22.5431 };
const [GCJ_LON, GCJ_LAT] = gcoord.transform([PHONE.longitude, PHONE.latitude], gcoord.WGS84, gcoord.GCJ02);
/** A stop `km` north of the driver (one degree of latitude is 111.195 km). */
const north = (localtion: string, km: number) => ({ localtion, address: '1号', lon: GCJ_LON, lat: GCJ_LAT + km / 111.195, phone: '' });

/** A speech engine with one Chinese voice that keeps what it was asked to say (headless Chromium has no voices). */
function recordSpeech(): void {
  const spoken: string[] = [];
  class Utterance {
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synth = window.speechSynthesis;
  synth.getVoices = () => [
    { lang: 'zh-CN', name: 'recorder', default: true, localService: true, voiceURI: 'recorder' } as SpeechSynthesisVoice,
  ];
  synth.speak = (utterance) => {
    spoken.push(utterance.text);
    setTimeout(() => (utterance as unknown as Utterance).onend?.(), 0);
  };
  Object.assign(window, { spokenTexts: spoken, SpeechSynthesisUtterance: Utterance });
}
const spoken = (page: Page) => page.evaluate(() => (window as unknown as { spokenTexts: string[] }).spokenTexts.slice());

async function pushOrder(marker: string, km: number, car_title: string, transfer: ReturnType<typeof north>[] = []): Promise<void> {
  const order_details = {
    car_title,
    trip: { departure: north(`${marker}起点`, km), transfer, destination: north(`${marker}终点`, km + 5) },
  };
  const pushed = (await devControl('POST', '/dev/push-order', { phone: DEMO_DRIVER.phone, order_details })) as { delivered: number };
  expect(pushed.delivered).toBe(1);
}

const hall = (page: Page) => visibleScreen(page);
const card = (page: Page, marker: string) => hall(page).locator('.hall-card', { hasText: `${marker}起点` });
const filterLine = (page: Page) => hall(page).locator('.hall__filter').textContent();

/** Opens "听单设置" from the switch row, taps the given choices and comes back to the hall. */
async function setFilter(page: Page, taps: string[]): Promise<void> {
  await hall(page).locator('.hall__filter').tap();
  await eventually(() => visiblePath(page)).toBe('pages/setup/listensetup');
  for (const text of taps) await visibleScreen(page).locator('.listen-setup__choice', { hasText: text }).tap();
  await visibleScreen(page).locator('.title-bar__back').tap();
  await eventually(() => visiblePath(page)).toBe('pages/index/qiang');
}

async function grab(page: Page, marker: string): Promise<void> {
  await card(page, marker).getByRole('button', { name: '接单' }).tap();
  await eventually(() => page.locator('.van-toast:visible').textContent()).toBe('抢单成功');
  await eventually(() => card(page, marker).count()).toBe(0);
}

describe("the driver's filter in the order hall", () => {
  it('announces and lists first what passes it, lists the rest under "其他订单" silently, and takes all again with 不限', async () => {
    // No socket of an earlier journey may take the pushes meant for this one.
    await devControl('POST', '/dev/drop-sockets');
    const page = await openApp({
      permissions: ['geolocation'],
      beforeLoad: async (context) => void (await context.addInitScript(recordSpeech)),
    });
    await page.context().setGeolocation(PHONE);
    await logIn(page, DEMO_DRIVER);
    await eventually(() => visiblePath(page)).toBe('pages/index/index');
    await visibleScreen(page).locator('.tab-bar__item', { hasText: '抢单' }).tap();
    await eventually(() => visiblePath(page)).toBe('pages/index/qiang');
    expect(await filterLine(page)).toBe('听单设置');

    await setFilter(page, ['10 公里', '拼车', '骑手']);
    // The position reported when the socket opened is the hall's too.
    await eventually(() => filterLine(page)).toBe('只听 10 公里内 整车');

    const marker = `滤${Date.now() % 100000}`;
    await pushOrder(`${marker}近`, 2, '小面包车');
    await pushOrder(`${marker}远`, 30, '厢式货车', [north(`${marker}经停`, 40)]);
    await pushOrder(`${marker}骑`, 1, '骑手');
    const others = hall(page).locator('.hall-others');
    await eventually(() => others.textContent()).toBe('其他订单 2›');
    // Spoken once the page is idle after the card is drawn.
    await eventually(() => spoken(page)).toEqual([NEW_ORDER_VOICE]);
    expect(await card(page, `${marker}近`).locator('.hall-card__distance').textContent()).toBe('距你 2.0 公里');
    expect(await hall(page).locator('.hall-card').count()).toBe(1);

    // Opened, the line shows the others below it, newest first, each with its distance.
    await others.tap();
    await eventually(() => hall(page).locator('.hall-card').count()).toBe(3);
    const tops = await Promise.all(
      [card(page, `${marker}近`), others, card(page, `${marker}骑`), card(page, `${marker}远`)].map(
        async (box) => (await box.boundingBox())!.y,
      ),
    );
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(await card(page, `${marker}远`).locator('.hall-card__meta').textContent()).toBe('距你 30.0 公里途经 1 站');

    // A tap on the card shows its stops, a tap outside closes them.
    await card(page, `${marker}远`).locator('.trip-lines').tap();
    const sheet = page.locator('.stops-sheet');
    await eventually(() => sheet.locator('.stops-sheet__text').allTextContents()).toEqual([
      `${marker}远起点1号`,
      `${marker}经停1号`,
      `${marker}远终点1号`,
    ]);
    expect(await sheet.locator('.stops-sheet__total').textContent()).toBe('直线总距离 15.0 公里');
    await page.touchscreen.tap(180, 60);
    await eventually(() => sheet.isVisible()).toBe(false);

    for (const which of ['近', '骑', '远']) await grab(page, `${marker}${which}`);
    expect(await others.count()).toBe(0);

    await setFilter(page, ['不限']);
    await eventually(() => filterLine(page)).toBe('只听 整车');
    await pushOrder(`${marker}再远`, 60, '厢式货车');
    await eventually(() => card(page, `${marker}再远`).count()).toBe(1);
    await eventually(() => spoken(page)).toEqual([NEW_ORDER_VOICE, NEW_ORDER_VOICE]);
    expect(await others.count()).toBe(0);
  });
});
