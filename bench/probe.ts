// The in-page probe's interface (bench/pageProbe.js), as the bench's page
// callbacks see it on `window`.
export interface PushTiming {
  toDom: number;
  toPainted: number;
  elementRender: number | null;
}

export type ScreenState = 'loginReady' | 'home' | 'hallCards';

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
  /** Random moment → the task after the next frame, with nothing to draw. */
  idleFrame(): Promise<number>;
  /** Random moment → one line of text shown → the task after the next frame. */
  lineFrame(): Promise<number>;
  startFrames(): void;
  stopFrames(): { frames: number[]; longTasks: { start: number; duration: number }[] };
}

declare global {
  interface Window {
    benchProbe: BenchProbe;
  }
}
