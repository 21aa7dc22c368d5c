/*
 * Checks that the native back event reaches the given handler, with Capacitor's App plugin mocked.
 */
import { describe, expect, it, vi } from 'vitest';

const app = vi.hoisted(() => ({ addListener: vi.fn(async () => ({ remove: vi.fn() })) }));
vi.mock('@capacitor/app', () => ({ App: app }));

const { listenForBackButton } = await import('./backButton');

describe('Android back button', () => {
  it('goes through the app back on every press', () => {
    const onBack = vi.fn();
    listenForBackButton(onBack);
    expect(app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    // The registered listener is called by hand, twice, to show that one press does not use it up.
    const press = (app.addListener.mock.calls[0] as unknown[])[1] as () => void;
    press();
    press();
    expect(onBack).toHaveBeenCalledTimes(2);
  });
});
