// What an article's style attribute may keep: how its text looks (colour,
// weight, slant, size, alignment, decoration, spacing), never where a box goes
// or how big it is, and nothing that loads (url(), image-set()) or computes.
// The browser's own CSS parser reads the attribute, so escapes, comments and
// shorthands are undone before the check, and what is kept is its reading.

const TEXT_PROPERTIES = new Set([
  'color',
  'background-color',
  'font-weight',
  'font-style',
  'font-size',
  'text-align',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'line-height',
  'letter-spacing',
]);

/** Colour functions are the only functions a kept value may call. */
const ALLOWED_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla']);
const FUNCTION_CALL = /([a-z-]*)\s*\(/gi;
const PLAIN_VALUE = /^[-#%.,\w\s()]*$/;

function safeValue(value: string): boolean {
  if (!PLAIN_VALUE.test(value)) return false;
  return [...value.matchAll(FUNCTION_CALL)].every(([, name]) => ALLOWED_FUNCTIONS.has(name.toLowerCase()));
}

/** The element's inline style reduced to its text properties, as style text (empty when none is left). */
export function textStyleOf(element: ElementCSSInlineStyle): string {
  const { style } = element;
  const kept: string[] = [];
  for (let i = 0; i < style.length; i += 1) {
    const name = style.item(i).toLowerCase();
    const value = style.getPropertyValue(name).trim();
    if (TEXT_PROPERTIES.has(name) && value !== '' && safeValue(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}
