// Which stretch of a long list is drawn. Spans are measured up from the list's
// bottom, where a push at the top moves nothing. At every frame the view and a margin
// around it must be drawn: when they are not, the drawn span takes in the target the
// view asks for at once, or, when it lies elsewhere altogether (the list first shown,
// a fling), only the view and its margin. Everything else is walked one step at a
// time toward the wanted span (the target plus what lies ahead in the direction of
// scrolling) by the caller, in gaps between frames: rows ahead are drawn before they
// are needed, rows beyond are dropped, at once only when they reach past the slack.

export interface Span {
  low: number;
  high: number;
}

/** Toward older rows (down the list, lower spans) or newer ones. */
export type Heading = 'older' | 'newer' | null;

export interface DrawnRangeOptions {
  /** Around the view, what must be drawn at every frame, in px. */
  margin: number;
  /** How far one step moves an edge, in px (about one row). */
  step: number;
  /** How far ahead of the target the steps draw, in px. */
  ahead: number;
  /** How far the drawn span may reach beyond the target on either side, in px. */
  slack: number;
}

export interface ViewSpans {
  /** What is on screen. */
  view: Span;
  /** The list's top: nothing is needed above it. */
  top: number;
  /** What the view asks to have drawn. */
  target: Span;
}

export type Settled = 'drawn' | 'dropped' | null;

export interface DrawnRange {
  readonly drawn: Span;
  /** What the next step would do: draw rows ahead, drop rows beyond the wanted span, or nothing. */
  readonly pending: 'draw' | 'drop' | null;
  /** Follows the view; true when the drawn span changed (and must be drawn in this frame). */
  follow(spans: ViewSpans, heading: Heading): boolean;
  /** Moves one edge one step toward the wanted span, drawing before dropping. */
  settle(): Settled;
}

export function createDrawnRange(options: DrawnRangeOptions): DrawnRange {
  const { margin, step, ahead, slack } = options;
  let wanted: Span = { low: 0, high: 0 };
  let drawn: Span | null = null;

  return {
    get drawn() {
      return drawn ?? wanted;
    },
    get pending() {
      if (!drawn) return null;
      if (drawn.low > wanted.low || drawn.high < wanted.high) return 'draw';
      return drawn.low < wanted.low || drawn.high > wanted.high ? 'drop' : null;
    },
    follow({ view, top, target: asked }, heading) {
      // Nothing lies beyond the list's ends: a span reaching past them would have the
      // steps draw and drop rows that are not there (after every push at the top).
      const within = ({ low, high }: Span): Span => ({ low: Math.max(0, low), high: Math.min(top, high) });
      const target = within(asked);
      wanted = within({
        low: target.low - (heading === 'older' ? ahead : 0),
        high: target.high + (heading === 'newer' ? ahead : 0),
      });
      const needed = within({ low: view.low - margin, high: view.high + margin });
      if (drawn && drawn.low <= needed.low && drawn.high >= needed.high) return false;
      const overlaps = drawn !== null && drawn.low < target.high && drawn.high > target.low;
      drawn =
        overlaps && drawn
          ? {
              low: Math.max(target.low - slack, Math.min(drawn.low, target.low)),
              high: Math.min(target.high + slack, Math.max(drawn.high, target.high)),
            }
          : needed;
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
