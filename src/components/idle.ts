// Work for a moment the page has nothing else to do; where the browser cannot tell
// (no requestIdleCallback), a short timer stands in.
const FALLBACK_DELAY_MS = 50;

export function whenIdle(work: () => void): number {
  if (typeof requestIdleCallback === 'function') return requestIdleCallback(() => work());
  return window.setTimeout(work, FALLBACK_DELAY_MS);
}

export function cancelIdle(handle: number): void {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else window.clearTimeout(handle);
}
