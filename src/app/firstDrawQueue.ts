// Start-up work that must not delay the first screen: held until that screen has
// been drawn, then run in order. Work asked for later runs at once.
export interface FirstDrawQueue {
  later(task: () => void): void;
  /** The first screen is on the glass: run what waited. */
  drawn(): void;
}

export function createFirstDrawQueue(): FirstDrawQueue {
  let waiting: (() => void)[] | null = [];
  return {
    later(task) {
      if (waiting) waiting.push(task);
      else task();
    },
    drawn() {
      const tasks = waiting ?? [];
      waiting = null;
      for (const task of tasks) task();
    },
  };
}
