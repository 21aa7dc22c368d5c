// The hall list's drawn rows as nodes, each kept while its place, entry and grab
// state stay the same: Vue skips a node it has drawn before, so a push draws the new
// row and nothing else (a template's cache goes by position, which every push at the
// top moves on).
import { h, withDirectives, type Directive, type VNode } from 'vue';
import type { HallEntry } from '../../orders/hallList';

export interface DrawnRow {
  key: number;
  /** From the list's bottom to the row's bottom. */
  below: number;
  entry: HallEntry;
  busy: boolean;
}

interface KeptRow extends DrawnRow {
  node: VNode;
}

export interface KeptRows {
  /** The rows' nodes, in the order given. */
  nodes(rows: DrawnRow[]): VNode[];
}

/** `content` draws a row's card or line; `measured` marks the row for measuring (given its key, its kind as argument). */
export function createKeptRows(content: (row: DrawnRow) => VNode, measured: Directive<HTMLElement, number>): KeptRows {
  let kept = new Map<number, KeptRow>();

  function nodeOf(row: DrawnRow): VNode {
    const known = kept.get(row.key);
    if (known && known.below === row.below && known.entry === row.entry && known.busy === row.busy) return known.node;
    const node = withDirectives(h('div', { key: row.key, class: 'hall__row', style: `bottom: ${row.below}px` }, [content(row)]), [
      [measured, row.key, row.entry.kind],
    ]);
    // Marked as kept, so that Vue takes the node as it is rather than a copy of it.
    Object.assign(node, { memo: [row.below, row.entry, row.busy] });
    return node;
  }

  return {
    nodes(rows) {
      const next = new Map<number, KeptRow>();
      const nodes = rows.map((row) => {
        const node = nodeOf(row);
        next.set(row.key, { ...row, node });
        return node;
      });
      kept = next;
      return nodes;
    },
  };
}
