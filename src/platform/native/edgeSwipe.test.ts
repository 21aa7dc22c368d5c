/*
 * Drives the edge-swipe listener with hand-made touch events and counts the calls to its back
 * callback. A fake surface keeps the registered listeners by event type, so a test must register
 * first and fire afterwards. The table tries one touchstart and touchend pair per case; the last
 * test covers the start point remembered between events.
 */
import { describe, expect, it, vi } from 'vitest';
import { listenForEdgeSwipe, type TouchTarget } from './edgeSwipe';

type Listener = Parameters<TouchTarget['addEventListener']>[1];

function touchSurface() {
  const listeners = new Map<string, Listener>();
  const target: TouchTarget = { addEventListener: (type, listener) => void listeners.set(type, listener) };
  const fire = (type: string, x: number, y: number, fingers = 1) => {
    const points = Array.from({ length: fingers }, () => ({ clientX: x, clientY: y }));
    // As in a browser, lifted fingers appear in changedTouches and no longer in touches, so the
    // end point has to be read from there.
    listeners.get(type)?.({ touches: type === 'touchstart' ? points : [], changedTouches: points });
  };
  return { target, fire };
}

describe('iOS edge swipe', () => {
  // The vertical row travels 70 to the right, enough for a back, but 300 downwards, so the
  // sideways comparison alone turns it down.
  it.each([
    // start x, start y, end x, end y, fingers, can go back, backs
    ['from the edge to the right', 5, 300, 120, 310, 1, true, true],
    ['too short', 5, 300, 50, 300, 1, true, false],
    ['not from the edge', 80, 300, 250, 300, 1, true, false],
    ['mostly vertical', 5, 100, 75, 400, 1, true, false],
    ['to the left', 20, 300, 0, 300, 1, true, false],
    ['with two fingers', 5, 300, 150, 300, 2, true, false],
    ['on the bottom screen or a tab', 5, 300, 150, 300, 1, false, false],
  ])('%s → back %s', (_case, x0, y0, x1, y1, fingers, canGoBack, backs) => {
    const { target, fire } = touchSurface();
    const onBack = vi.fn();
    listenForEdgeSwipe(target, () => canGoBack as boolean, onBack);
    fire('touchstart', x0 as number, y0 as number, fingers as number);
    fire('touchend', x1 as number, y1 as number);
    expect(onBack).toHaveBeenCalledTimes(backs ? 1 : 0);
  });

  it('forgets a cancelled swipe and goes back once per swipe', () => {
    const { target, fire } = touchSurface();
    const onBack = vi.fn();
    listenForEdgeSwipe(target, () => true, onBack);
    fire('touchstart', 5, 300);
    fire('touchcancel', 0, 0);
    fire('touchend', 150, 300);
    expect(onBack).not.toHaveBeenCalled();
    fire('touchstart', 5, 300);
    fire('touchend', 150, 300);
    // This touchend has no touchstart of its own: the one before it already used up the stored
    // start.
    fire('touchend', 160, 300);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});
