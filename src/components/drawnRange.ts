// Which stretch of a long list is drawn. Spans are measured up from the list's
// bottom, where a push at the top moves nothing, so a drawn span stays right under
// pushes. The drawn span follows the view lazily: it jumps to the wanted span only
// when the view and its margin are no longer covered; otherwise it is walked there
// one step at a time while the page is idle, so a steady scroll or a push draws and
// drops cards between frames instead of inside them.

export interface Span {
  low: number;
  high: number;
}

export interface DrawnRangeOptions {
  /** Around the view, in view heights: what must be drawn at every frame. */
  margin: number;
  /** Around the view, in view heights: what is drawn when there is time. */
  reach: number;
  /** How far one idle step moves an edge, in px (about one row). */
  step: number;
}

export interface DrawnRange {
  readonly drawn: Span;
  /** True while the drawn span differs from the wanted one. */
  readonly unsettled: boolean;
  /** Follows the view; true when the drawn span jumped (it changed and must be drawn now). */
  follow(view: Span): boolean;
  /** Moves one edge one step toward the wanted span, growing before shrinking; true when it moved. */
  settle(): boolean;
}

const around = (view: Span, views: number): Span => {
  const extra = (view.high - view.low) * views;
  return { low: view.low - extra, high: view.high + extra };
};

export function createDrawnRange(options: DrawnRangeOptions): DrawnRange {
  let drawn: Span | null = null;
  let wanted: Span = { low: 0, high: 0 };

  return {
    get drawn() {
      return drawn ?? wanted;
    },
    get unsettled() {
      return drawn !== null && (drawn.low !== wanted.low || drawn.high !== wanted.high);
    },
    follow(view) {
      wanted = around(view, options.reach);
      const needed = around(view, options.margin);
      if (drawn && drawn.low <= needed.low && drawn.high >= needed.high) return false;
      drawn = { ...wanted };
      return true;
    },
    settle() {
      if (!drawn) return false;
      const { step } = options;
      const { low, high } = drawn;
      if (low > wanted.low) drawn = { low: Math.max(wanted.low, low - step), high };
      else if (high < wanted.high) drawn = { low, high: Math.min(wanted.high, high + step) };
      else if (low < wanted.low) drawn = { low: Math.min(wanted.low, low + step), high };
      else if (high > wanted.high) drawn = { low, high: Math.max(wanted.high, high - step) };
      else return false;
      return true;
    },
  };
}
