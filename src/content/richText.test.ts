// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createArticleSanitizer, resolveServerUrl } from './richText';

/**
 * No trailing slash here: `resolveServerUrl` adds one before resolving, so "/uploads/a.png" and
 * "uploads/a.png" both end at the same address.
 */
const BASE = 'http://api.example.test:8080';

describe('resolveServerUrl', () => {
  it.each([
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['uploads/a.png', `${BASE}/uploads/a.png`],
    ['  /a b.png ', `${BASE}/a%20b.png`],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['HTTP://x.test/a.png', 'HTTP://x.test/a.png'],
    ['//cdn.example.test/a.png', '//cdn.example.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%j → %j', (address, resolved) => {
    expect(resolveServerUrl(address, BASE)).toBe(resolved);
  });

  it('leaves a relative address alone without an API host', () => {
    expect(resolveServerUrl('/a.png', '')).toBe('/a.png');
  });
});

describe('article sanitizer', () => {
  const sanitize = createArticleSanitizer(window, BASE);
  // The cleaned text is parsed again through `innerHTML`, so the checks look at the tree a browser
  // builds from it. The mutation row needs this, as its `img` hides in a title attribute until a
  // parser ends the `noscript` early.
  const parse = (html: string) => {
    const box = document.createElement('div');
    box.innerHTML = sanitize(html);
    return box;
  };

  it.each([
    ['a script', '<p>x</p><script>alert(1)</script>'],
    ['an event handler', '<img src="/a.png" onerror="alert(1)"><p onclick="alert(1)">x</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>'],
    ['an iframe', '<iframe src="https://evil.test"></iframe>'],
    ['an svg with script', '<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">x</a></svg>'],
    ['a style sheet', '<style>body{display:none}</style><p>x</p>'],
    ['a form', '<form action="https://evil.test"><input name="p"><button>go</button></form>'],
    ['a mutation trick', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ])('drops %s', (_, html) => {
    const out = parse(html);
    expect(out.querySelector('script, iframe, style, form, input, button')).toBeNull();
    for (const element of out.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name.startsWith('on')).toBe(false);
        // Whitespace and case are evened out first, so that " JaVaScRiPt:alert(1)" would be caught
        // as well.
        expect(attribute.value.replace(/\s/g, '').toLowerCase()).not.toContain('javascript:');
      }
    }
  });

  it('keeps pictures and links, completing server paths and dropping srcset and target', () => {
    const out = parse(
      '<p>看<b>这</b></p><img src="/uploads/a.png" srcset="x.png 2x" alt="a"><img src="https://cdn.example.test/b.png"><a href="/help" target="_self">帮助</a><a href="https://x.test/">外</a>',
    );
    // Reads the attribute, not `img.src`: the property is already resolved against the page's
    // address and would hide a path left uncompleted.
    expect([...out.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      `${BASE}/uploads/a.png`,
      'https://cdn.example.test/b.png',
    ]);
    expect(out.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    expect([...out.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.hasAttribute('target')])).toEqual([
      [`${BASE}/help`, false],
      ['https://x.test/', false],
    ]);
    expect(out.querySelector('b')?.textContent).toBe('这');
  });
});
