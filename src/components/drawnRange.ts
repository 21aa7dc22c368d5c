// Which stretch of a long list is drawn. Spans are measured up from the list's
// bottom, where a push at the top moves nothing. The drawn span always covers the
// target span the view asks for; rows beyond it are not dropped in the frame that
// moved the target (dropping costs about as much as drawing) but one step at a time
// while the page is idle, and at once only when they reach past the slack.

export interface Span {
  low: number;
  high: number;
}

export interface DrawnRangeOptions {
  /** How far one idle step moves an edge back toward the target, in px (about one row). */
  step: number;
  /** How far the drawn span may reach beyond the target on either side, in px. */
  slack: number;
}

export interface DrawnRange {
  readonly drawn: Span;
  /** True while more is drawn than the target asks for. */
  readonly unsettled: boolean;
  /** Covers a new target; true when the drawn span changed. */
  follow(target: Span): boolean;
  /** Moves one edge one step back toward the target; true when it moved. */
  settle(): boolean;
}

export function createDrawnRange(options: DrawnRangeOptions): DrawnRange {
  let target: Span = { low: 0, high: 0 };
  let drawn: Span | null = null;

  return {
    get drawn() {
      return drawn ?? target;
    },
    get unsettled() {
      return drawn !== null && (drawn.low < target.low || drawn.high > target.high);
    },
    follow(next) {
      target = { ...next };
      if (drawn && drawn.low <= target.low && drawn.high >= target.high) return false;
      const overlaps = drawn !== null && drawn.low < target.high && drawn.high > target.low;
      drawn =
        overlaps && drawn
          ? {
              low: Math.max(target.low - options.slack, Math.min(drawn.low, target.low)),
              high: Math.min(target.high + options.slack, Math.max(drawn.high, target.high)),
            }
          : { ...target };
      return true;
    },
    settle() {
      if (!drawn) return false;
      const { low, high } = drawn;
      if (low < target.low) drawn = { low: Math.min(target.low, low + options.step), high };
      else if (high > target.high) drawn = { low, high: Math.max(target.high, high - options.step) };
      else return false;
      return true;
    },
  };
}
