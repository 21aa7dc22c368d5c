// Turns scroll positions into reach-top and reach-bottom events: one event each
// time the list comes within REACH_DISTANCE_PX of an edge while moving towards it.
export const REACH_DISTANCE_PX = 50;

export type ScrollEdge = 'top' | 'bottom';

export function createEdgeTracker(distance = REACH_DISTANCE_PX) {
  let last = 0;
  let wasTop = true;
  let wasBottom = false;
  let lastHeight = 0;
  return function update(scrollTop: number, clientHeight: number, scrollHeight: number): ScrollEdge | null {
    // A list that grew (a page was appended) has a new bottom still to be reached.
    if (scrollHeight > lastHeight) wasBottom = false;
    lastHeight = scrollHeight;
    const nearTop = scrollTop <= distance;
    const nearBottom = scrollTop + clientHeight >= scrollHeight - distance;
    const down = scrollTop > last;
    last = scrollTop;
    let edge: ScrollEdge | null = null;
    if (down && nearBottom && !wasBottom) edge = 'bottom';
    else if (!down && nearTop && !wasTop) edge = 'top';
    wasTop = nearTop;
    wasBottom = nearBottom;
    return edge;
  };
}
