// Vant's tabs and pagers measure themselves when the window changes size, and cannot
// while their screen is hidden under another (nothing of it is laid out then). When the
// screen shows again after the window changed (the phone turned), they measure again,
// so a tab's underline and a pager's pages fit the new width.
import { inject, nextTick, watch } from 'vue';
import { SCREEN } from './keys';

export function useRemeasureOnShow(remeasure: () => void): void {
  const screen = inject(SCREEN, null);
  if (!screen) return;
  const sizeNow = () => `${window.innerWidth}x${window.innerHeight}`;
  let sizeWhenHidden: string | null = null;
  watch(
    () => screen.visible,
    (visible) => {
      if (!visible) sizeWhenHidden = sizeNow();
      else if (sizeWhenHidden !== null && sizeWhenHidden !== sizeNow()) void nextTick(remeasure);
    },
  );
}
