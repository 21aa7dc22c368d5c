// Server HTML made safe to render: DOMPurify drops scripts, event handlers and
// `javascript:` addresses; pictures and links stay. Addresses without a scheme
// are the platform server's own and are completed against the API host.
import createDOMPurify, { type WindowLike } from 'dompurify';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * A picture or link address as the app loads it: full addresses (with a scheme,
 * or starting with "//") unchanged, anything else resolved against `baseUrl`.
 */
export function resolveServerUrl(address: string, baseUrl: string): string {
  const trimmed = address.trim();
  if (trimmed === '' || HAS_SCHEME.test(trimmed) || trimmed.startsWith('//') || baseUrl === '') return trimmed;
  try {
    return new URL(trimmed, `${baseUrl}/`).href;
  } catch {
    return trimmed;
  }
}

export type Sanitizer = (html: string) => string;

/** What a tap in an article follows: links, image-map areas and SVG links alike. */
export const LINK_SELECTOR = 'a, area';

const isLink = (node: Element) => ['A', 'AREA'].includes(node.nodeName.toUpperCase());

/**
 * A sanitizer bound to one window. Style sheets would restyle the whole app and
 * forms would submit into the app's own page, so both go with their controls;
 * `srcset` goes so that every picture loads from the completed `src`.
 */
export function createArticleSanitizer(window: WindowLike, baseUrl: string): Sanitizer {
  const purify = createDOMPurify(window);
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && node.hasAttribute('src')) {
      node.setAttribute('src', resolveServerUrl(node.getAttribute('src') ?? '', baseUrl));
    }
    if (isLink(node) && node.hasAttribute('href')) {
      node.setAttribute('href', resolveServerUrl(node.getAttribute('href') ?? '', baseUrl));
      node.removeAttribute('target');
    }
  });
  const config = {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select'],
    FORBID_ATTR: ['srcset'],
  };
  return (html) => purify.sanitize(html, config);
}
