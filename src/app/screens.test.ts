// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { SCREENS } from '../shell/navigation';
import { tabsOf } from '../shell/navigation';
import { SCREEN_REGISTRY } from './screens';

describe('screen registry', () => {
  it('holds every screen path once', () => {
    // Both sides are sorted, so the order of the registry does not matter here, only that neither
    // side has a path the other lacks.
    expect([...SCREEN_REGISTRY.keys()].sort()).toEqual(Object.values(SCREENS).sort());
  });

  it('puts the four tab screens in tab-bar order, the home without a top bar and the others with their own', () => {
    expect(tabsOf(SCREEN_REGISTRY).map((def) => [def.path, def.tab!.text, def.bar])).toEqual([
      [SCREENS.home, '首页', 'none'],
      [SCREENS.hall, '抢单', 'own'],
      [SCREENS.orders, '订单', 'own'],
      [SCREENS.user, '我的', 'own'],
    ]);
    const others = [...SCREEN_REGISTRY.values()].filter((def) => !def.tab);
    expect(others.every((def) => def.bar === 'system')).toBe(true);
  });

  // Runs each lazy import for real, so a view that cannot be loaded fails under its own path.
  it.each(Object.values(SCREENS))('loads a view for %s', async (path) => {
    const view = await SCREEN_REGISTRY.get(path)!.view();
    expect(view.default).toBeTruthy();
  });
});
