// iOS has no back button: a swipe that starts at the left edge and runs to the
// right goes through the app's back, like Android's button. Only where there is
// a screen to go back to (never on the bottom screen of the stack or a tab).

/** Start within this distance of the left edge (CSS px). */
export const EDGE_WIDTH = 24;
/** Horizontal travel that makes the swipe a back. */
export const MIN_TRAVEL = 60;

interface TouchPoint {
  clientX: number;
  clientY: number;
}

interface TouchLike {
  touches: ArrayLike<TouchPoint>;
  changedTouches: ArrayLike<TouchPoint>;
}

export interface TouchTarget {
  addEventListener(
    type: 'touchstart' | 'touchend' | 'touchcancel',
    listener: (event: TouchLike) => void,
    options?: { passive: boolean },
  ): void;
}

export function listenForEdgeSwipe(target: TouchTarget, canGoBack: () => boolean, onBack: () => void): void {
  let start: TouchPoint | null = null;
  target.addEventListener(
    'touchstart',
    (event) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && touch && touch.clientX <= EDGE_WIDTH && canGoBack()
          ? { clientX: touch.clientX, clientY: touch.clientY }
          : null;
    },
    { passive: true },
  );
  target.addEventListener('touchcancel', () => (start = null), { passive: true });
  target.addEventListener(
    'touchend',
    (event) => {
      const from = start;
      start = null;
      const end = event.changedTouches[0];
      if (!from || !end) return;
      const dx = end.clientX - from.clientX;
      // Mostly sideways: a vertical scroll that began at the edge is no back.
      if (dx >= MIN_TRAVEL && Math.abs(end.clientY - from.clientY) < dx && canGoBack()) onBack();
    },
    { passive: true },
  );
}
