// Whether the screen on show holds together, as measured in the page: no text over
// other text, no text cut by a box around it (one cut off at the side with an
// ellipsis is meant so; a line slid wholly out of a carousel or pager is not shown),
// no text squeezed a few characters a line, titles on one line, nothing wider than the window, everything of a card inside
// the card, and the order list's underline under the tab it marks.
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Makes every page of the profile draw its text at `percent` of its size, as a phone's
 * text size setting does (boxes given in px or em keep their size, the text grows).
 */
export function textZoom(percent: number): (context: BrowserContext) => Promise<void> {
  return async (context) => {
    await context.addInitScript((zoom) => {
      // A sheet made in script, not a <style> element: the page's policy allows only its own of those.
      const sheet = new CSSStyleSheet();
      sheet.replaceSync(`* { -webkit-text-size-adjust: ${zoom}% !important; text-size-adjust: ${zoom}% !important; }`);
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }, percent);
  };
}

/** Boxes that hold a card's content: nothing of theirs may stick out. */
const CARDS = '.hall-card, .order-card, .centre__wallet, .centre__cell, .details__entry, .fees__row, .running-order__action';
/** Titles that stay on one line, cut with an ellipsis when long. */
const TITLES = '.title-bar__title, .top-bar__name';

export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ cards, titles }) => {
      const faults: string[] = [];
      const screen = Array.from(document.querySelectorAll<HTMLElement>('.screen')).find((el) => el.checkVisibility());
      if (!screen) return ['no screen on show'];
      const name = (el: Element) => {
        const classes = typeof el.className === 'string' ? el.className.split(/\s+/)[0] : '';
        return `${el.tagName.toLowerCase()}${classes ? `.${classes}` : ''} "${(el.textContent ?? '').trim().slice(0, 16)}"`;
      };
      const EPS = 1;
      const inside = (a: DOMRect, b: DOMRect) =>
        a.left >= b.left - EPS && a.right <= b.right + EPS && a.top >= b.top - EPS && a.bottom <= b.bottom + EPS;

      // The screen's text, line by line, outside the map (its callouts sit over tiles by design),
      // each line as far as it is shown: boxes that clip or scroll it cut it down, and a line
      // slid wholly out of one (a carousel's next line, a pager's other pages) is not shown at all.
      const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT, {
        acceptNode: (node) =>
          node.textContent?.trim() &&
          node.parentElement?.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
          !node.parentElement.closest('.leaflet-container')
            ? NodeFilter.FILTER_ACCEPT
            : NodeFilter.FILTER_REJECT,
      });
      const overlayOf = (el: Element) => el.closest('.van-popup, .in-app-notices');
      const texts: { el: Element; rects: DOMRect[]; layer: Element | null }[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement!;
        const range = document.createRange();
        range.selectNodeContents(node);
        let rects = Array.from(range.getClientRects()).filter((r) => r.width > 0.5 && r.height > 0.5);
        for (let box = el.parentElement as Element | null; box && box !== document.body && rects.length > 0; box = box.parentElement) {
          const style = getComputedStyle(box);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = box.getBoundingClientRect();
          const scrollsX = style.overflowX === 'auto' || style.overflowX === 'scroll';
          const scrollsY = style.overflowY === 'auto' || style.overflowY === 'scroll';
          const kept: DOMRect[] = [];
          for (const r of rects) {
            if (r.right <= clip.left + EPS || r.left >= clip.right - EPS || r.bottom <= clip.top + EPS || r.top >= clip.bottom - EPS)
              continue;
            const cutX =
              !scrollsX && (r.left < clip.left - EPS || r.right > clip.right + EPS) && getComputedStyle(el).textOverflow !== 'ellipsis';
            const cutY = !scrollsY && (r.top < clip.top - EPS || r.bottom > clip.bottom + EPS);
            if (cutX || cutY) faults.push(`${name(el)} is cut by ${name(box)}`);
            const left = Math.max(r.left, clip.left);
            const top = Math.max(r.top, clip.top);
            kept.push(new DOMRect(left, top, Math.min(r.right, clip.right) - left, Math.min(r.bottom, clip.bottom) - top));
          }
          rects = kept;
        }
        if (rects.length === 0) continue;
        for (const r of rects) if (r.left < -EPS || r.right > innerWidth + EPS) faults.push(`${name(el)} runs out of the window`);
        // Squeezed: a text of a few characters or more broken into lines of three or fewer.
        const lines = new Set(rects.map((r) => Math.round(r.top))).size;
        const length = Array.from(node.textContent!.trim()).length;
        if (length >= 4 && lines >= 3 && length / lines <= 3) faults.push(`${name(el)} is squeezed into ${lines} lines`);
        texts.push({ el, rects, layer: overlayOf(el) });
      }

      // Text over text: lines of two elements where neither holds the other, in the same layer
      // (a popup or banner lies over the screen by design). Glyph boxes run a little taller
      // than tight lines, so only an overlap of a fifth of the smaller line counts.
      const area = (r: DOMRect) => r.width * r.height;
      for (let i = 0; i < texts.length; i += 1) {
        for (let j = i + 1; j < texts.length; j += 1) {
          const a = texts[i];
          const b = texts[j];
          if (a.layer !== b.layer || a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el)) continue;
          const overlap = a.rects.some((p) =>
            b.rects.some((q) => {
              const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
              const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
              return w > 0 && h > 0 && w * h > 0.2 * Math.min(area(p), area(q));
            }),
          );
          if (overlap) faults.push(`${name(a.el)} lies over ${name(b.el)}`);
        }
      }

      for (const title of Array.from(screen.querySelectorAll<HTMLElement>(titles))) {
        const lines = new Set(texts.filter((t) => title.contains(t.el)).flatMap((t) => t.rects.map((r) => Math.round(r.top))));
        if (lines.size > 1) faults.push(`${name(title)} takes ${lines.size} lines`);
      }

      for (const card of Array.from(screen.querySelectorAll<HTMLElement>(cards)).filter((el) => el.checkVisibility())) {
        const box = card.getBoundingClientRect();
        for (const part of Array.from(card.querySelectorAll<HTMLElement>('*'))) {
          const r = part.getBoundingClientRect();
          if (r.width > 0 && r.height > 0 && getComputedStyle(part).position !== 'absolute' && !inside(r, box))
            faults.push(`${name(part)} sticks out of ${name(card)}`);
        }
      }

      const active = screen.querySelector('.van-tab--active');
      const underline = screen.querySelector('.van-tabs__line');
      if (active && underline) {
        const tab = active.getBoundingClientRect();
        const line = underline.getBoundingClientRect();
        const middle = line.left + line.width / 2;
        if (middle < tab.left || middle > tab.right) faults.push(`the tab underline is not under ${name(active)}`);
      }
      return [...new Set(faults)];
    },
    { cards: CARDS, titles: TITLES },
  );
}
