// The in-page probe's interface (bench/pageProbe.js), as the bench's page
// callbacks see it on `window`.
export interface PushTiming {
  toDom: number;
  toPainted: number;
  elementRender: number | null;
}

export type ScreenState = 'loginReady' | 'home' | 'homeCards' | 'hallCards';

export interface BenchProbe {
  pushes(): number;
  socketOpenAt(): number | null;
  lastClickAt(): number | null;
  paint(): { lcp: number; cls: number };
  arm(marker: string): void;
  settled(): Promise<PushTiming>;
  expect(name: ScreenState): void;
  reached(): Promise<number>;
  cardsInDom(): number;
  /** The same card added as a new row of the hall's own list: random moment → the task after the next frame. */
  rowFloor(marker: string): Promise<number>;
  /** The hall's scroll position set at random at each of `count` frames. */
  jump(count: number): Promise<void>;
  startFrames(): void;
  stopFrames(): { frames: number[]; longTasks: { start: number; duration: number }[] };
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}
