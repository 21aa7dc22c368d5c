// Code no first screen needs but a later message must have at once (dialogs, toasts)
// is fetched ahead of need: from the driver's first touch or key, once the page is
// idle again, so the screen that touch opens is drawn first.
import { whenIdle } from './idle';

const INPUT_EVENTS = ['pointerdown', 'keydown'] as const;
const IDLE_TIMEOUT_MS = 2000;

export function prefetchAfterFirstInput(load: () => Promise<unknown>, target: Window = window): void {
  let scheduled = false;
  const fetchWhenIdle = () => {
    if (scheduled) return;
    scheduled = true;
    whenIdle(() => void load().catch(() => undefined), { target, timeoutMs: IDLE_TIMEOUT_MS });
  };
  for (const type of INPUT_EVENTS) target.addEventListener(type, fetchWhenIdle, { once: true, capture: true, passive: true });
}
