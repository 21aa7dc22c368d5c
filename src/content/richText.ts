// Server HTML made safe to render: DOMPurify drops scripts, event handlers and
// `javascript:` addresses; what is left may show text, pictures and links but
// cannot pass for the app: no classes (the app's own would draw its overlays),
// styles only of text, no SVG, MathML, media, frames or forms, and pictures only
// from the API host. Addresses without a scheme are the platform server's own and
// are completed against the API host.
import type { WindowLike } from 'dompurify';
import { textStyleOf } from './textStyle';

const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const IMAGE_DATA = /^data:image\//i;

/**
 * A picture or link address as the app loads it: full addresses (with a scheme)
 * unchanged, anything else resolved against `baseUrl`, the API host's origin.
 * An address without a scheme that would land on another host ("//host/x",
 * "\\host/x", the same with tabs or line breaks in it, which browsers drop) is
 * refused: the result is empty.
 */
export function resolveServerUrl(address: string, baseUrl: string): string {
  const trimmed = address.trim();
  if (trimmed === '' || HAS_SCHEME.test(trimmed)) return trimmed;
  try {
    const base = new URL(`${baseUrl}/`);
    const resolved = new URL(trimmed, base);
    return resolved.origin === base.origin ? resolved.href : '';
  } catch {
    return '';
  }
}

export type Sanitizer = (html: string) => string;

/** What a tap in an article follows: links and image-map areas. */
export const LINK_SELECTOR = 'a, area';

const isLink = (node: Element) => ['A', 'AREA'].includes(node.nodeName.toUpperCase());
const isImage = (node: Element) => node.nodeName.toUpperCase() === 'IMG';

/** Attributes of the HTML profile that name an address; each is kept only where the app uses it. */
const ADDRESS_ATTRIBUTES = new Set(['src', 'href', 'background', 'poster', 'srcset', 'action']);

function keepsAddress(node: Element, name: string): boolean {
  return (name === 'src' && isImage(node)) || (name === 'href' && isLink(node));
}

/** A picture is loaded only from the API host, or from the article itself (data:). */
function ownImage(address: string, baseUrl: string): boolean {
  if (IMAGE_DATA.test(address)) return true;
  try {
    return new URL(address).origin === new URL(baseUrl).origin;
  } catch {
    return false;
  }
}

function setOrRemove(node: Element, name: string, value: string): void {
  if (value === '') node.removeAttribute(name);
  else node.setAttribute(name, value);
}

/**
 * A sanitizer bound to one window. Style sheets would restyle the whole app and
 * forms would submit into the app's own page, so both go with their controls;
 * media and dialogs go for what they load or draw over the page; popovers for
 * the page's top layer, which no box of the article could hold. Box sizes are
 * kept only on pictures, which the article view keeps within its width.
 * DOMPurify is a file of its own, fetched while the article is being fetched
 * rather than before the article's request can start.
 */
export async function createArticleSanitizer(window: WindowLike, baseUrl: string): Promise<Sanitizer> {
  const { default: createDOMPurify } = await import('dompurify');
  const purify = createDOMPurify(window);
  purify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName;
    if (ADDRESS_ATTRIBUTES.has(name) && !keepsAddress(node, name)) data.keepAttr = false;
    if ((name === 'width' || name === 'height') && !isImage(node)) data.keepAttr = false;
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (isImage(node) && node.hasAttribute('src')) {
      const src = resolveServerUrl(node.getAttribute('src') ?? '', baseUrl);
      setOrRemove(node, 'src', ownImage(src, baseUrl) ? src : '');
    }
    if (isLink(node) && node.hasAttribute('href')) {
      setOrRemove(node, 'href', resolveServerUrl(node.getAttribute('href') ?? '', baseUrl));
      node.removeAttribute('target');
    }
    if (node.hasAttribute('style')) setOrRemove(node, 'style', textStyleOf(node as Element & ElementCSSInlineStyle));
  });
  const config = {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'option',
      'datalist',
      'audio',
      'video',
      'source',
      'track',
      'dialog',
    ],
    FORBID_ATTR: ['class', 'popover', 'popovertarget', 'popovertargetaction', 'command', 'commandfor'],
  };
  return (html) => purify.sanitize(html, config);
}
