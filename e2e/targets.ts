// Touch targets as a finger finds them: for every control of the visible screen
// (or of the popups and banners over it), the area around its middle where a tap reaches it,
// measured by hit tests, so a hit area grown beyond the drawing counts.
import type { Page } from 'playwright-core';

/** The least tappable area of any control, in CSS px (WCAG 2.2 AA). */
export const MIN_TARGET_PX = 24;
/** The least tappable area of a control used on the road. */
export const ROAD_TARGET_PX = 44;
/** The controls a driver uses on the road: grab, navigate, call, arrive, complete, work switch, tabs, code button. */
export const ROAD_CONTROLS = [
  '.hall-card__grab',
  '.running-order__stop-button',
  '.running-order__action .van-button',
  '.hall__switch [role="switch"]',
  '.tab-bar__item',
  '.code-button',
];

export interface TapArea {
  /** The control's text or name, and its class, to find it by. */
  control: string;
  width: number;
  height: number;
  road: boolean;
}

/** The tappable areas of the controls on show, each scrolled into view to be measured. */
export function tapAreas(page: Page): Promise<TapArea[]> {
  return page.evaluate(async (road) => {
    const CONTROLS =
      'button, a[href], input:not([type="hidden"]), select, textarea, label[for], [role="button"], [role="switch"], [role="radio"], [role="checkbox"], [role="tab"], [tabindex="0"]';
    const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true });
    // Over an open popup, dialog, sheet or banner, the screen under it is out of reach: only they count then.
    const overlays = Array.from(document.querySelectorAll<HTMLElement>('.van-popup, .in-app-notice')).filter(shown);
    const scopes = overlays.length > 0 ? overlays : Array.from(document.querySelectorAll<HTMLElement>('.screen')).filter(shown);
    const controls = scopes
      .flatMap((scope) => Array.from(scope.querySelectorAll<HTMLElement>(CONTROLS)))
      .filter((el) => shown(el) && getComputedStyle(el).pointerEvents !== 'none')
      // A popup's own panel and a scrolling map are surfaces, not targets.
      .filter((el) => !el.matches('.van-popup, .leaflet-container'));
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
    const reaches = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    const areas = [];
    for (const el of new Set(controls)) {
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      await frame();
      const box = el.getBoundingClientRect();
      // The middle, or failing that the first point of a grid over the box that reaches it.
      const points = [[0.5, 0.5], ...[0.1, 0.3, 0.7, 0.9].flatMap((fx) => [0.1, 0.3, 0.7, 0.9].map((fy) => [fx, fy]))];
      const start = points.map(([fx, fy]) => [box.left + box.width * fx, box.top + box.height * fy]).find(([x, y]) => reaches(el, x, y));
      let width = 0;
      let height = 0;
      if (start) {
        const [x, y] = start;
        const span = (dx: number, dy: number) => {
          let n = 0;
          while (n < 80 && reaches(el, x + dx * (n + 1), y + dy * (n + 1))) n += 1;
          return n;
        };
        width = span(-1, 0) + span(1, 0) + 1;
        height = span(0, -1) + span(0, 1) + 1;
      }
      const name = (el.getAttribute('aria-label') || el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 20);
      const classes = typeof el.className === 'string' ? el.className.split(/\s+/).slice(0, 2).join('.') : '';
      areas.push({
        control: `${name} <${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''}>`,
        width,
        height,
        road: road.some((s) => el.matches(s)),
      });
    }
    return areas;
  }, ROAD_CONTROLS);
}

/** The controls whose tappable area is under their floor, one line each. */
export function smallTargets(areas: TapArea[]): string[] {
  return areas
    .filter((area) => {
      const floor = area.road ? ROAD_TARGET_PX : MIN_TARGET_PX;
      return area.width < floor || area.height < floor;
    })
    .map((area) => `${area.control} ${area.width}×${area.height}${area.road ? ' (road)' : ''}`);
}
