// Which stretch of a long list is drawn. Spans are measured up from the list's
// bottom, where a push at the top moves nothing. The drawn span always covers the
// target span the view asks for. While the page is idle it is walked one step at a
// time toward the wanted span: the target plus what lies ahead in the direction of
// scrolling, so the rows the next move of the target needs are drawn before it
// comes; rows beyond the wanted span are dropped the same way, one step per idle
// moment, and at once only when they reach past the slack.

export interface Span {
  low: number;
  high: number;
}

/** Toward older rows (down the list, lower spans) or newer ones. */
export type Heading = 'older' | 'newer' | null;

export interface DrawnRangeOptions {
  /** How far one idle step moves an edge, in px (about one row). */
  step: number;
  /** How far ahead of the target the idle steps draw, in px. */
  ahead: number;
  /** How far the drawn span may reach beyond the target on either side, in px. */
  slack: number;
}

export type Settled = 'drawn' | 'dropped' | null;

export interface DrawnRange {
  readonly drawn: Span;
  /** What the next step would do: draw rows ahead, drop rows beyond the wanted span, or nothing. */
  readonly pending: 'draw' | 'drop' | null;
  /** Covers a new target; true when the drawn span changed. */
  follow(target: Span, heading: Heading): boolean;
  /** Moves one edge one step toward the wanted span, drawing before dropping. */
  settle(): Settled;
}

export function createDrawnRange(options: DrawnRangeOptions): DrawnRange {
  let wanted: Span = { low: 0, high: 0 };
  let drawn: Span | null = null;
  const { step, ahead, slack } = options;

  return {
    get drawn() {
      return drawn ?? wanted;
    },
    get pending() {
      if (!drawn) return null;
      if (drawn.low > wanted.low || drawn.high < wanted.high) return 'draw';
      return drawn.low < wanted.low || drawn.high > wanted.high ? 'drop' : null;
    },
    follow(target, heading) {
      wanted = {
        low: target.low - (heading === 'older' ? ahead : 0),
        high: target.high + (heading === 'newer' ? ahead : 0),
      };
      if (drawn && drawn.low <= target.low && drawn.high >= target.high) return false;
      const overlaps = drawn !== null && drawn.low < target.high && drawn.high > target.low;
      drawn =
        overlaps && drawn
          ? {
              low: Math.max(target.low - slack, Math.min(drawn.low, target.low)),
              high: Math.min(target.high + slack, Math.max(drawn.high, target.high)),
            }
          : { ...target };
      return true;
    },
    settle() {
      if (!drawn) return null;
      const { low, high } = drawn;
      if (low > wanted.low) drawn = { low: Math.max(wanted.low, low - step), high };
      else if (high < wanted.high) drawn = { low, high: Math.min(wanted.high, high + step) };
      else if (low < wanted.low) {
        drawn = { low: Math.min(wanted.low, low + step), high };
        return 'dropped';
      } else if (high > wanted.high) {
        drawn = { low, high: Math.max(wanted.high, high - step) };
        return 'dropped';
      } else return null;
      return 'drawn';
    },
  };
}
