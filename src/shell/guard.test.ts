/*
 * Exercises the login guard and the vehicle entry built on it, against a stub context.
 * `guardContext` fixes the login state and the driver's answer to the dialog in advance, then
 * records the pushed paths and the dialogs shown. Each guard test awaits the call first, because a
 * logged-out driver's push happens after the dialog has been answered.
 */
import { describe, expect, it } from 'vitest';
import { loginGuard, openVehicle, vehicleEntryPath } from './guard';
import type { AppContext } from './context';
import { SCREENS } from './navigation';
import { recordingUi } from '../testing/fakes';

/**
 * `state` is spread after the default, so a test that gives no `user` gets an empty record, which
 * has no `car_number`.
 */
function guardContext(state: { hasLogin: boolean; user?: Record<string, unknown> }, confirm: boolean) {
  const pushed: string[] = [];
  const { ui, modals } = recordingUi({ modal: confirm });
  const ctx = {
    store: { state: { user: {}, ...state } },
    ui,
    nav: { push: (url: string) => (pushed.push(url), true) },
  } as unknown as Pick<AppContext, 'store' | 'ui' | 'nav'>;
  // `pushed` is the live array that `nav.push` appends to, so it can be inspected after the guard
  // has run.
  return { ctx, pushed, modals };
}

describe('loginGuard', () => {
  it('navigates at once for a logged-in driver', async () => {
    const { ctx, pushed, modals } = guardContext({ hasLogin: true }, true);
    await loginGuard(ctx, () => ctx.nav.push(SCREENS.setup));
    expect(pushed).toEqual([SCREENS.setup]);
    // The stub would have confirmed, so the empty list shows that the dialog was skipped, not
    // declined.
    expect(modals).toEqual([]);
  });

  it.each([
    ['confirm opens the login screen', true, [SCREENS.login]],
    ['cancel stays where the driver is', false, []],
  ])('asks a logged-out driver to log in: %s', async (_name, confirm, expected) => {
    const { ctx, pushed, modals } = guardContext({ hasLogin: false }, confirm);
    await loginGuard(ctx, () => ctx.nav.push(SCREENS.setup));
    expect(modals).toEqual([{ title: '未登录', content: '您未登录，需要登录后才能继续', showCancel: true }]);
    expect(pushed).toEqual(expected);
  });
});

describe('vehicle entry rule', () => {
  // The presence of the `car_number` key decides, not its value: an empty or null plate still
  // opens `myCar`, and a record without the key opens `carInfo`.
  it.each([
    [{ car_number: '沪A12345' }, SCREENS.myCar],
    [{ car_number: '' }, SCREENS.myCar],
    [{ car_number: null }, SCREENS.myCar],
    [{ phone: '13800138000' }, SCREENS.carInfo],
  ])('%j opens %s', (user, path) => {
    expect(vehicleEntryPath(user)).toBe(path);
  });

  it('reads the record once the guard lets the driver through', async () => {
    const { ctx, pushed } = guardContext({ hasLogin: true, user: { car_number: '' } }, true);
    await openVehicle(ctx);
    expect(pushed).toEqual([SCREENS.myCar]);
  });

  it('is guarded for a logged-out driver', async () => {
    const { ctx, pushed, modals } = guardContext({ hasLogin: false, user: { car_number: 'x' } }, false);
    await openVehicle(ctx);
    expect(modals).toHaveLength(1);
    // The dialog was declined, so neither the vehicle screen nor the login screen opens.
    expect(pushed).toEqual([]);
  });
});
