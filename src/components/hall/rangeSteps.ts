// Runs the steps of a drawn range outside the frames that draw the view. Drawing
// ahead runs in the gap after a frame and lays the new card out in the same gap, so
// the next frame only paints it; it waits for a gap as long as the last step took
// (capped, so one slow step cannot stop the steps for good). Dropping waits until
// the page is idle, and gives way to drawing.
import type { DrawnRange } from './drawnRange';
import { afterFrames, whenIdle } from '../../platform/idle';

const FIRST_STEP_MS = 8;
const MAX_STEP_WAIT_MS = 12;

export interface RangeStepsHooks {
  /** The drawn span changed: render it. */
  changed(): void;
  /** After that render: lay the new rows out now (a layout read). */
  layOut(): void;
  /** Resolves once the render asked for by `changed` is done. */
  rendered(): Promise<void>;
}

export interface RangeSteps {
  /** Schedules the next step, if any is pending and none is scheduled; `frames` to wait for a draw. */
  later(frames?: number): void;
  /** Ends the steps for good (the list is gone). */
  stop(): void;
}

/** What the steps walk: a drawn range, or one that also fills its rows' cards. */
export type Stepped = Pick<DrawnRange, 'pending' | 'settle'>;

export function createRangeSteps(range: Stepped, hooks: RangeStepsHooks): RangeSteps {
  let stepMs = FIRST_STEP_MS;
  let cancelStep: (() => void) | null = null;
  let scheduled: 'draw' | 'drop' | null = null;
  let stopped = false;

  function later(frames = 1): void {
    if (stopped) return;
    const pending = range.pending;
    if (scheduled === 'drop' && pending === 'draw') cancelStep?.();
    else if (scheduled !== null) return;
    scheduled = pending;
    if (pending === 'drop') cancelStep = whenIdle(drop);
    else if (pending === 'draw') cancelStep = afterFrames(frames, draw);
  }

  function drop(): void {
    scheduled = null;
    if (range.settle()) hooks.changed();
    later();
  }

  function draw(timeLeft: () => number): void {
    scheduled = null;
    if (range.pending !== 'draw' || timeLeft() < Math.min(stepMs, MAX_STEP_WAIT_MS)) return later();
    const started = performance.now();
    range.settle();
    hooks.changed();
    void hooks.rendered().then(() => {
      hooks.layOut();
      stepMs = performance.now() - started;
      later();
    });
  }

  return {
    later,
    stop() {
      stopped = true;
      cancelStep?.();
    },
  };
}
