/*
 * Checks the content security policy as a string built from the environment settings, and then as
 * a meta tag placed in a page. Both tests split the policy into directives with one helper, so
 * they compare whole source lists and an extra source fails as surely as a lost one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, withContentPolicy } from './contentPolicy';

const directives = (policy: string) =>
  Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1).join(' ')]));

describe('content security policy of the build', () => {
  it.each([
    [
      'the defaults (API on the page origin)',
      {},
      "'self' blob: ws://*:9501 wss://*:9501 https://restapi.amap.com",
      "'self' data: blob: https://*.is.autonavi.com",
    ],
    [
      'a configured API host with the local map stand-in',
      { VITE_API_BASE: 'https://api.example.com:8443/', VITE_AMAP_BASE: '/amap', VITE_SOCKET_URL: 'wss://push.example.com/ws' },
      "'self' blob: https://api.example.com:8443 wss://push.example.com",
      "'self' data: blob: https://api.example.com:8443 https://*.is.autonavi.com",
    ],
    [
      'an http API host and own tile server',
      { VITE_API_BASE: 'http://10.0.0.2:8080', VITE_MAP_TILES: 'https://a{s}.{s}.tiles.example.org/{z}/{x}/{y}.png' },
      "'self' blob: http://10.0.0.2:8080 ws://10.0.0.2:9501 https://restapi.amap.com",
      "'self' data: blob: http://10.0.0.2:8080 https://*.tiles.example.org",
    ],
    [
      'tiles on the API host',
      { VITE_API_BASE: 'https://api.example.com', VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png' },
      "'self' blob: https://api.example.com wss://api.example.com:9501 https://restapi.amap.com",
      "'self' data: blob: https://api.example.com",
    ],
  ])('allows the addresses of %s', (_name, env, connect, images) => {
    const policy = directives(contentSecurityPolicy(env));
    expect(policy['connect-src']).toBe(connect);
    expect(policy['img-src']).toBe(images);
    expect(policy['script-src']).toBe("'self'");
    expect(policy['object-src']).toBe("'none'");
  });

  const page = (head: string) => `<!doctype html><html><head>\n<meta charset="utf-8" />\n${head}</head><body></body></html>`;

  it('goes right after the charset, allowing the inline styles and scripts by digest, not the script files', () => {
    const css = '#splash{display:flex}';
    // The line breaks at both ends matter: a browser hashes the exact text between the tags, so a
    // digest of trimmed text would block the script.
    const script = '\n  window.x = 1;\n';
    const html = withContentPolicy(
      page(`<style>${css}</style><script>${script}</script><script type="module" src="./assets/index.js"></script>`),
      {},
    );
    const digest = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(html).toMatch(/<meta charset="utf-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="[^"]+" \/>/);
    const policy = directives(/content="([^"]+)"/.exec(html)![1]);
    expect(policy['style-src-elem']).toBe(`'self' ${digest(css)}`);
    // An exact match also proves that the module script with a src adds no digest; 'self' covers
    // it.
    expect(policy['script-src']).toBe(`'self' ${digest(script)}`);
  });
});
