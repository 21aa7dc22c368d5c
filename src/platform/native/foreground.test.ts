/*
 * Checks the foreground port against a mocked app plugin: the test takes the listener the port
 * registered and feeds it states by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted along with vi.mock, so the object exists whenever the mock's factory runs.
 */
const plugin = vi.hoisted(() => ({ addListener: vi.fn() }));
vi.mock('@capacitor/app', () => ({ App: { addListener: plugin.addListener } }));

const { createNativeForeground } = await import('./foreground');

beforeEach(() => {
  plugin.addListener.mockReset();
});

describe('native foreground', () => {
  it('tells of each change to the active state and of nothing else', () => {
    plugin.addListener.mockResolvedValue({ remove: async () => undefined });
    let resumed = 0;
    createNativeForeground().onResume(() => resumed++);
    expect(plugin.addListener).toHaveBeenCalledWith('appStateChange', expect.any(Function));
    const listener = plugin.addListener.mock.calls[0][1] as (state: unknown) => void;
    // The empty object and null must neither count nor throw; the two active states give 2.
    for (const state of [{ isActive: false }, { isActive: true }, {}, null, { isActive: true }]) listener(state);
    expect(resumed).toBe(2);
  });

  it('stays quiet when the plugin cannot add the listener', async () => {
    plugin.addListener.mockImplementation(async () => {
      throw new Error('plugin not implemented');
    });
    createNativeForeground().onResume(() => undefined);
    // Gives the port's catch a turn; a rejection left unhandled would fail the test run.
    await Promise.resolve();
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
  });
});
