// Work for the moments the page has nothing else to do. Where the browser cannot
// tell (no requestIdleCallback), a short timer stands in and claims a frame's time.
export type IdleWork = (timeLeft: () => number) => void;

const FALLBACK_DELAY_MS = 50;
const FALLBACK_TIME_MS = 16;

export function whenIdle(work: IdleWork): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
  return window.setTimeout(() => work(() => FALLBACK_TIME_MS), FALLBACK_DELAY_MS);
}

export function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
