// Two moments for deferred work. After a frame: a task posted from an animation
// frame, run once that frame has been drawn and told how much of the frame's time is
// left; for work that must be done soon (idle callbacks barely run while a list
// scrolls). When idle: for housekeeping that may wait, where the browser tells (no
// requestIdleCallback: a short timer stands in).
const FRAME_MS = 1000 / 60;
const IDLE_FALLBACK_MS = 50;

/** When the page is idle (at the latest after `timeoutMs`, where given); returns a cancel. */
export function whenIdle(work: () => void, { target = window, timeoutMs }: { target?: Window; timeoutMs?: number } = {}): () => void {
  if (typeof target.requestIdleCallback === 'function') {
    const handle = target.requestIdleCallback(() => work(), timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => target.cancelIdleCallback(handle);
  }
  const timer = target.setTimeout(work, IDLE_FALLBACK_MS);
  return () => target.clearTimeout(timer);
}

/** After `frames` frames (1 = the next one); returns a cancel. */
export function afterFrames(frames: number, work: (timeLeft: () => number) => void): () => void {
  let cancelled = false;
  let frame = 0;
  const onFrame = (frameStart: number) => {
    if (frames > 1) {
      frames -= 1;
      frame = requestAnimationFrame(onFrame);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      if (!cancelled) work(() => FRAME_MS - (performance.now() - frameStart));
    };
    channel.port2.postMessage(null);
  };
  frame = requestAnimationFrame(onFrame);
  return () => {
    cancelled = true;
    cancelAnimationFrame(frame);
  };
}
