// The home screen's order-text carousel: one text at a time, a slide every
// 10 s that lasts 1 s, wrapping from the last text to the first. The view draws
// the texts with a copy of the first one at the end; after the slide onto that
// copy the carousel jumps back to the first without a slide, so the wrap looks
// like every other step.
import { reactive } from 'vue';
import type { ClockPort } from '../platform/ports';

export const CAROUSEL_INTERVAL_MS = 10_000;
export const CAROUSEL_SLIDE_MS = 1_000;

export interface TextCarouselState {
  texts: string[];
  /** The line shown, 0 to texts.length (the copy of the first text). */
  position: number;
  /** True while a slide runs; the view animates position changes only then. */
  sliding: boolean;
}

export function createTextCarousel(clock: Pick<ClockPort, 'setTimeout' | 'clearTimeout'>) {
  const state: TextCarouselState = reactive({ texts: [], position: 0, sliding: false });
  let tick: unknown = null;
  let slideEnd: unknown = null;

  function stop(): void {
    if (tick !== null) clock.clearTimeout(tick);
    if (slideEnd !== null) clock.clearTimeout(slideEnd);
    tick = slideEnd = null;
    state.sliding = false;
  }

  function schedule(): void {
    tick = clock.setTimeout(() => {
      state.position += 1;
      state.sliding = true;
      slideEnd = clock.setTimeout(() => {
        slideEnd = null;
        state.sliding = false;
        if (state.position >= state.texts.length) state.position = 0;
      }, CAROUSEL_SLIDE_MS);
      schedule();
    }, CAROUSEL_INTERVAL_MS);
  }

  /** Shows these texts from the first; a single text (or none) stays still. */
  function setTexts(texts: string[]): void {
    stop();
    state.texts = texts;
    state.position = 0;
    if (texts.length > 1) schedule();
  }

  return { state, setTexts, stop };
}
