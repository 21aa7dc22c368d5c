/*
 * Drives `prefetchAfterFirstInput` with a hand-made window that stores listeners, idle callbacks
 * and timers instead of running them, so each test decides when input arrives and when the page is
 * idle.
 */
import { describe, expect, it, vi } from 'vitest';
import { prefetchAfterFirstInput } from './prefetch';

function fakeWindow(withIdle: boolean) {
  const listeners = new Map<string, () => void>();
  const idle: Array<() => void> = [];
  const timers: Array<() => void> = [];
  const target = {
    addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
    requestIdleCallback: withIdle ? (callback: () => void) => void idle.push(callback) : undefined,
    setTimeout: (callback: () => void) => void timers.push(callback),
  } as unknown as Window;
  return { target, input: (type: string) => listeners.get(type)?.(), idle, timers };
}

describe('prefetchAfterFirstInput', () => {
  it('fetches nothing before the first input, then once when the page is idle', () => {
    const load = vi.fn(async () => undefined);
    const page = fakeWindow(true);
    prefetchAfterFirstInput(load, page.target);
    expect(load).not.toHaveBeenCalled();
    page.input('pointerdown');
    // The `once` option removes a listener for its own event type only, so a key after a touch
    // still calls in; the scheduled flag is what keeps the idle queue at one entry.
    page.input('keydown');
    expect(load).not.toHaveBeenCalled();
    expect(page.idle).toHaveLength(1);
    page.idle[0]();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timer without idle callbacks and swallows a failed fetch', async () => {
    const load = vi.fn(async () => Promise.reject(new Error('offline')));
    const page = fakeWindow(false);
    prefetchAfterFirstInput(load, page.target);
    page.input('keydown');
    page.timers[0]();
    // Gives the rejected load a turn to settle; a rejection left uncaught would be reported by the
    // test runner.
    await Promise.resolve();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
