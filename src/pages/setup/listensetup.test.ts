/*
 * Checks the listening settings of a logged-in driver: the choices on offer, what a choice stores
 * and how more settings leads to the screen. Each test calls setup for its own context, where
 * DRIVER is logged in before the screen is created, and the stored filter is read back under a key
 * that ends in the driver's id.
 */
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../../shell/navigation';
import { accountScreenContext } from '../../testing/accountScreens';
import { HALL_FILTER_KEY } from '../../orders/hallFilterSetting';
import { createListenSetupScreen } from './listensetup';
import { createMoreSetupScreen } from './moresetup';

const DRIVER = { user_id: 8, phone: '13800138000', token: 't' };

function setup() {
  const env = accountScreenContext();
  env.store.login(DRIVER);
  // A function, so that each call reads the cache as it is then.
  return { ...env, screen: createListenSetupScreen(env.ctx), stored: () => env.cache.cacheData(`${HALL_FILTER_KEY}8`) };
}

describe('听单设置', () => {
  it('offers 不限 and 3 to 50 km, and the three labels, all chosen by default', () => {
    const { screen } = setup();
    expect(screen.distances).toEqual(['不限', '3 公里', '5 公里', '10 公里', '20 公里', '50 公里']);
    expect(screen.state).toEqual({ distance: 0, labels: ['整车', '拼车', '骑手'] });
  });

  it('keeps each choice for the driver at once', () => {
    const { screen, stored } = setup();
    // Index 3 is 10 km: the state keeps the index, the stored filter the kilometres.
    screen.chooseDistance(3);
    screen.toggleLabel('骑手');
    expect(screen.state).toEqual({ distance: 3, labels: ['整车', '拼车'] });
    expect(stored()).toEqual({ maxKm: 10, labels: ['整车', '拼车'] });
    screen.toggleLabel('骑手');
    expect(screen.state.labels).toEqual(['整车', '拼车', '骑手']);
  });

  it('keeps the last label chosen', () => {
    const { screen } = setup();
    screen.toggleLabel('拼车');
    screen.toggleLabel('骑手');
    // Leaving this one would empty the list, so toggleLabel returns before it sets anything.
    screen.toggleLabel('整车');
    expect(screen.state.labels).toEqual(['整车']);
  });

  it('is a row of more settings, behind the login', async () => {
    const env = setup();
    await createMoreSetupScreen(env.ctx).openListenSetup();
    env.store.logout();
    await createMoreSetupScreen(env.ctx).openListenSetup();
    expect(env.pushed).toEqual([SCREENS.listenSetup, SCREENS.login]);
  });
});
