// A repeating cycle on one single-shot timer: wait, run the step, wait again,
// then begin anew. Restarting ends the running cycle, its pending wait and the
// rest of a step still under way included, so at most one cycle of a kind runs.
import type { ClockPort } from '../../platform/ports';
import { createSingleTimer } from './singleTimer';

/** One step of a cycle; `running` turns false once the cycle was restarted. */
export type CycleStep = (running: () => boolean) => void | Promise<unknown>;

export interface Cycle {
  /** Ends the running cycle and begins a new one with `step`, at its first wait. */
  restart(step: CycleStep): void;
}

function isPromise(value: unknown): value is Promise<unknown> {
  return typeof (value as Promise<unknown> | undefined)?.then === 'function';
}

export function createCycle(clock: ClockPort, waitMs: number): Cycle {
  const timer = createSingleTimer(clock);
  let generation = 0;
  return {
    restart(step) {
      const mine = ++generation;
      const running = () => mine === generation;
      const afterStep = () => {
        if (running()) timer.set(begin, waitMs);
      };
      // A step that finishes at once is followed by its wait at once; an asynchronous
      // one (success or failure alike) when it has settled.
      const runStep = () => {
        const result = step(running);
        if (isPromise(result)) void result.then(afterStep, afterStep);
        else afterStep();
      };
      const begin = () => timer.set(runStep, waitMs);
      begin();
    },
  };
}
