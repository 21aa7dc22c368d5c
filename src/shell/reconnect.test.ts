// A connection opened again after a drop reaches the screen on top, and only it.
import { describe, expect, it } from 'vitest';
import { SCREEN_REGISTRY } from '../app/screens';
import { createConnectionState } from './connectionState';
import { SCREENS } from './navigation';
import { createNavigator } from './navigator';

describe('back after an outage', () => {
  it('tells the visible screen, not the covered ones', () => {
    const nav = createNavigator({ registry: SCREEN_REGISTRY, entry: SCREENS.home });
    const connection = createConnectionState();
    connection.onReopen(() => nav.reconnected());
    const told: string[] = [];
    // Puts a handler on every screen in `nav.screens` at that moment, so it is called after the
    // tab switch and the push. A covered screen that was told by mistake would then add its path
    // to `told`.
    const attach = () => {
      for (const screen of nav.screens) nav.attach(screen, { onReconnect: () => void told.push(screen.def.path) });
    };
    nav.switchTab(SCREENS.orders);
    nav.push(SCREENS.msgCenter);
    attach();
    connection.reopened();
    nav.back();
    connection.reopened();
    // Two reopenings give exactly two entries: the message centre while it is on top, then the
    // orders tab uncovered by `back`.
    expect(told).toEqual([SCREENS.msgCenter, SCREENS.orders]);
  });

  it('keeps telling the other listeners when one of them fails', () => {
    const connection = createConnectionState();
    const told: number[] = [];
    // Registered first, so its error comes before the second listener's turn; it must not escape
    // from `reopened` either, or the test would fail there.
    connection.onReopen(() => {
      throw new Error('broken');
    });
    connection.onReopen(() => void told.push(1));
    connection.reopened();
    expect(told).toEqual([1]);
  });
});
