// The hall list's drawn rows, kept in the DOM by the list itself rather than by a
// render: each row is an element placed from the list's bottom under its origin, made
// once for its key and touched again only when its place, its entry or its grab state
// changed. So a push makes its one row and runs nothing for the others (no render of
// the rows, no diff of their nodes). The rows stay in the DOM newest first, the order
// they are read and tabbed through in.
import { render, type VNode } from 'vue';
import type { HallEntry, HallOthersEntry } from '../../orders/hallList';
import type { HallCardEntry } from '../../orders/hallSelection';
import { cardDrawing, type HallCard } from './hallCard';

export interface DrawnRow {
  key: number;
  /** From the list's bottom to the row's bottom. */
  below: number;
  entry: HallEntry;
  busy: boolean;
}

export interface RowParts {
  /** What the card of an order shows and does. */
  card(entry: HallCardEntry, busy: boolean): HallCard;
  /** The line over the orders outside the filter, as a component's node. */
  line(entry: HallOthersEntry): VNode;
  /** A row came into the DOM. */
  added(el: HTMLElement, row: DrawnRow): void;
  /** A row is about to leave it. */
  removed(el: HTMLElement): void;
}

export interface RowLayer {
  /** Shows these rows (keys falling, newest first) and no others, in a list `total` px high. */
  show(rows: readonly DrawnRow[], total: number): void;
  /** Takes every row away (the list is gone). */
  clear(): void;
}

interface KeptRow extends DrawnRow {
  el: HTMLElement;
}

/**
 * Rows hang from `origin`, the list's bottom edge, placed at the bottom of the box of the
 * rows, its parent. They go before a mark of their own at the origin's start, so that
 * whatever else the origin holds (the blank cards Vue draws) stays after them. The box's
 * height and the origin's place are set here too, not bound: a push then renders nothing.
 */
export function createRowLayer(origin: HTMLElement, parts: RowParts): RowLayer {
  const end = origin.insertBefore(document.createComment(''), origin.firstChild);
  let kept: KeptRow[] = [];
  let placed = -1;

  function place(total: number): void {
    if (total === placed) return;
    placed = total;
    if (origin.parentElement) origin.parentElement.style.height = `${total}px`;
    origin.style.transform = `translateY(${total}px)`;
  }

  function fill(el: HTMLElement, row: DrawnRow, fresh: boolean): void {
    const { entry } = row;
    if (entry.kind === 'others') {
      render(parts.line(entry), el);
      return;
    }
    const card = parts.card(entry, row.busy);
    if (fresh) el.append(cardDrawing.draw(card));
    else if (el.firstElementChild) cardDrawing.update(el.firstElementChild, card);
  }

  function made(row: DrawnRow): KeptRow {
    const el = document.createElement('div');
    el.className = 'hall__row';
    el.style.bottom = `${row.below}px`;
    fill(el, row, true);
    return { ...row, el };
  }

  function remove({ el, entry }: KeptRow): void {
    parts.removed(el);
    if (entry.kind === 'others') render(null, el);
    el.remove();
  }

  return {
    show(rows, total) {
      place(total);
      // Both lists have their keys falling: one walk through them both keeps, moves on or
      // drops each kept row, and puts each new row before the next kept one.
      const next: KeptRow[] = [];
      let at = 0;
      let madeAny = false;
      for (const row of rows) {
        while (at < kept.length && kept[at].key > row.key) remove(kept[at++]);
        const known = kept[at];
        if (known?.key !== row.key) {
          const fresh = made(row);
          madeAny = true;
          origin.insertBefore(fresh.el, known?.el ?? end);
          parts.added(fresh.el, row);
          next.push(fresh);
          continue;
        }
        at += 1;
        if (known.below !== row.below) known.el.style.bottom = `${row.below}px`;
        if (known.entry !== row.entry || known.busy !== row.busy) fill(known.el, row, false);
        known.below = row.below;
        known.entry = row.entry;
        known.busy = row.busy;
        next.push(known);
      }
      while (at < kept.length) remove(kept[at++]);
      kept = next;
      // A show that made no row (a step, a drop, a scroll within the range) copies the next card ahead.
      if (!madeAny) cardDrawing.prepare();
    },
    clear() {
      for (const row of kept) remove(row);
      kept = [];
    },
  };
}
