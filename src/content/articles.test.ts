/*
 * Compares whole summaries, so characters that must stay are checked along with those removed. The
 * row with "&nb sp;x" fixes the order: the entity forms only once the space is gone.
 */
import { describe, expect, it } from 'vitest';
import { articleSummary } from './articles';

describe('articleSummary', () => {
  it.each([
    ['tags go, text between them stays', '<p class="a">油 费</p><br/>说明', '油费说明'],
    ['ASCII spaces go, a no-break space stays', 'a b\u00a0c', 'ab\u00a0c'],
    ['"&nbsp;" in any case goes, other entities stay', 'x&nbsp;y&NbSp;z&amp;&lt;', 'xyz&amp;&lt;'],
    ['line breaks stay', 'a\nb\r\nc', 'a\nb\r\nc'],
    ['spaces go before entities, so a split entity closes up and goes', '&nb sp;x', 'x'],
    ['a "<" without ">" is text', 'a < b', 'a<b'],
    ['a space inside a tag goes with the tag', '<a href="x y">k</a>', 'k'],
  ])('%s', (_, content, summary) => {
    expect(articleSummary(content)).toBe(summary);
  });
});
