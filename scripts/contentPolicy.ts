// The Content-Security-Policy that the build writes into index.html, from the
// configured API, socket, map and tile addresses, so that the packaged app and
// any static host serve it. Scripts come only from the app's own origin and the
// page's own inline script (the first screen's early fetch), allowed by its digest:
// no other inline script, no eval. Styles: the page's inline splash style is allowed by
// its digest; style attributes stay allowed, since Vue's static markup and the
// articles' text colours are style attributes (they cannot run code). Browsers
// without the element/attribute split fall back to `style-src`.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';
import { readConfig } from '../src/config.ts';

type Env = Record<string, string | boolean | undefined>;

/** Stands for the page's own origin, unknown at build time (the app's default API host). */
const PAGE_ORIGIN = 'https://page.invalid';
const PAGE_HOST = new URL(PAGE_ORIGIN).hostname;

/** The source expression of an address: `'self'` on the page's own origin, else its origin. */
function sourceOf(address: string): string[] {
  const url = new URL(address);
  if (url.hostname !== PAGE_HOST) return [`${url.protocol}//${url.host}`];
  if (url.protocol === 'https:' && url.port === '') return ["'self'"];
  // The default socket: the page's own host on another port, over ws: or wss: as the page.
  return [`ws://*:${url.port}`, `wss://*:${url.port}`];
}

/** The origin of a tile template: the host labels up to the last placeholder ("webrd0{s}") become "*". */
function tileSourceOf(template: string, apiBase: string): string[] {
  const absolute = /^([a-z][a-z0-9+.-]*:)\/\/([^/?#]+)/i.exec(template);
  if (!absolute) return sourceOf(new URL(template, `${apiBase}/`).href);
  const [, scheme, host] = absolute;
  const labels = host.toLowerCase().split('.');
  const fixed = labels.slice(labels.map((label) => label.includes('{')).lastIndexOf(true) + 1);
  const source = fixed.length === labels.length ? host.toLowerCase() : ['*', ...fixed].join('.');
  return [`${scheme.toLowerCase()}//${source}`];
}

const unique = (sources: string[]) => [...new Set(sources)].join(' ');

/** The digests of the page's inline scripts and styles, base64 SHA-256 of each one's text. */
export interface InlineDigests {
  scripts: string[];
  styles: string[];
}

const sourcesOf = (digests: string[]) => digests.map((digest) => `'sha256-${digest}'`);

/** The policy for the configuration in `env`, allowing the page's inline scripts and styles by their digests. */
export function contentSecurityPolicy(env: Env, inline: InlineDigests = { scripts: [], styles: [] }): string {
  const config = readConfig(env, PAGE_ORIGIN);
  const api = sourceOf(config.apiBase);
  const styleDigests = sourcesOf(inline.styles);
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...sourcesOf(inline.scripts)]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['style-src-elem', ["'self'", ...styleDigests]],
    ['style-src-attr', ["'unsafe-inline'"]],
    // Pictures: the API host's uploads and articles, map tiles, picked photos (blob:) and inline data.
    ['img-src', ["'self'", 'data:', 'blob:', ...api, ...tileSourceOf(config.mapTiles, config.apiBase)]],
    ['font-src', ["'self'"]],
    // Requests: the API, the dispatch socket, the map service, and picked photos read back from their local (blob:) address.
    ['connect-src', ["'self'", 'blob:', ...api, ...sourceOf(config.socketUrl), ...sourceOf(config.amapBase)]],
    ['object-src', ["'none'"]],
    ['frame-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${unique(sources)}`).join('; ');
}

const INLINE_STYLE = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;
const INLINE_SCRIPT = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const CHARSET = /<meta\s+charset=[^>]*>/i;

const digestsOf = (html: string, element: RegExp) =>
  [...html.matchAll(element)].map(([, text]) => createHash('sha256').update(text, 'utf8').digest('base64'));

/** The page with its policy as a meta tag, right after the charset (or first in the head). */
export function withContentPolicy(html: string, env: Env): string {
  const policy = contentSecurityPolicy(env, { scripts: digestsOf(html, INLINE_SCRIPT), styles: digestsOf(html, INLINE_STYLE) });
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
  const anchor = CHARSET.exec(html) ?? /<head[^>]*>/i.exec(html);
  if (!anchor) throw new Error('index.html has no head for its Content-Security-Policy');
  const at = anchor.index + anchor[0].length;
  return `${html.slice(0, at)}\n    ${meta}${html.slice(at)}`;
}

/**
 * Writes the policy into the built index.html, once its inline scripts and styles are final
 * (Vite minifies them while it bundles, so the digests are taken last).
 */
export function contentPolicyPlugin(env: Env): Plugin {
  return {
    name: 'zandrix-content-policy',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html'];
        if (page?.type !== 'asset' || typeof page.source !== 'string') return;
        page.source = withContentPolicy(page.source, env);
      },
    },
  };
}
