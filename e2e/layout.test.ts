// The layout holds with the phone's text at 200 %, upright and on its side: on
// every screen no price, button or text is cut or lies over another, titles keep
// to one line, cards hold what they show, and the order list's underline stays
// under its tab, also after the phone turned while the list was out of sight.
import { describe, expect, it } from 'vitest';
import { loginAsDemoDriver, visibleScreen } from './browser';
import { settled } from './axe';
import { back, eventually, onScreen, openMoreSettings, tab } from './journeys';
import { layoutFaults, textZoom } from './layout';
import { tourEveryScreen } from './screenTour';

const UPRIGHT = { width: 375, height: 812 };
const ON_ITS_SIDE = { width: 812, height: 375 };

describe('layout at 200 % text', () => {
  it.each([
    ['upright', UPRIGHT],
    ['on its side', ON_ITS_SIDE],
  ])(
    'holds on every screen with the phone %s',
    async (_name, viewport) => {
      const faults: string[] = [];
      await tourEveryScreen(
        async (page, path) => {
          await settled(page);
          for (const fault of await layoutFaults(page)) faults.push(`${path}: ${fault}`);
        },
        { viewport, beforeLoad: textZoom(200) },
      );
      expect(faults).toEqual([]);
    },
    300_000,
  );

  it('fits the order list underline and the fee pager to a phone turned while they were out of sight', async () => {
    const page = await loginAsDemoDriver({ beforeLoad: textZoom(200) });
    const turnedWhileAway = async (leave: () => Promise<void>, come: () => Promise<void>, path: string) => {
      for (const viewport of [ON_ITS_SIDE, UPRIGHT]) {
        await leave();
        await page.setViewportSize(viewport);
        await come();
        await onScreen(page, path);
        await settled(page);
        expect(await layoutFaults(page)).toEqual([]);
      }
    };
    await tab(page, '订单').tap();
    await onScreen(page, 'pages/order/order');
    await visibleScreen(page).locator('.van-tab', { hasText: '已完成' }).tap();
    await turnedWhileAway(
      () => tab(page, '首页').tap(),
      () => tab(page, '订单').tap(),
      'pages/order/order',
    );

    await openMoreSettings(page);
    await visibleScreen(page).getByText('货运业务收费标准').tap();
    await onScreen(page, 'pages/setup/transportstandard');
    await eventually(() => visibleScreen(page).locator('.fees__row').count()).toBeGreaterThan(0);
    await turnedWhileAway(
      () => visibleScreen(page).locator('.fees__city').tap(),
      () => back(page),
      'pages/setup/transportstandard',
    );
  });
});
