// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { createArticleSanitizer, resolveServerUrl, type Sanitizer } from './richText';
import { HOSTILE_ARTICLES } from '../testing/hostileArticles';

/**
 * Has no trailing slash; the checks append one, so a longer port such as 80801 cannot pass as this
 * host.
 */
const BASE = 'http://api.example.test:8080';

describe('resolveServerUrl', () => {
  it.each([
    ['/uploads/a.png', `${BASE}/uploads/a.png`],
    ['uploads/a.png', `${BASE}/uploads/a.png`],
    ['  /a b.png ', `${BASE}/a%20b.png`],
    ['https://cdn.example.test/a.png', 'https://cdn.example.test/a.png'],
    ['HTTP://x.test/a.png', 'HTTP://x.test/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
    // Without a scheme an address is the server's own: one that would reach another host is refused.
    ['//cdn.example.test/a.png', ''],
    ['\\\\evil.example.test/x.png', ''],
    ['/\\evil.example.test/x.png', ''],
    ['/\t/evil.example.test/x.png', ''],
    ['java\tscript:alert(1)', ''],
  ])('%j → %j', (address, resolved) => {
    // An empty result means refusal. Browsers read a backslash as a slash and drop tabs in such
    // addresses, so several rows are `//host` in another spelling.
    expect(resolveServerUrl(address, BASE)).toBe(resolved);
  });

  it('refuses a relative address without an API host', () => {
    expect(resolveServerUrl('/a.png', '')).toBe('');
  });
});

/** What the box holds that the article view must never draw or load, one line each. */
function problemsOf(box: Element): string[] {
  // Problems are collected rather than thrown, so a failing case lists everything that was left in
  // at once.
  const problems: string[] = [];
  for (const element of box.querySelectorAll('*')) {
    const tag = element.nodeName.toLowerCase();
    // SVG and MathML elements carry namespaces of their own, so this catches their children too,
    // whatever the tag name.
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') problems.push(`${tag}: not HTML`);
    if (/^(script|style|svg|math|video|audio|source|track|iframe|frame|frameset|object|embed|dialog|form|input|button)$/.test(tag)) {
      problems.push(`${tag}: kept`);
    }
    for (const { name, value } of element.attributes) {
      const where = `${tag}[${name}="${value}"]`;
      // Whitespace goes first because a browser ignores tabs and line breaks inside a scheme:
      // `java\tscript:` still counts.
      if (value.replace(/\s/g, '').toLowerCase().includes('javascript:')) problems.push(`${where}: a script address`);
      if (name === 'class' || name.startsWith('on') || name.startsWith('popover') || name === 'commandfor') problems.push(`${where}: kept`);
      // Attributes other than `style` are tested as an empty string, which matches nothing. The
      // words match anywhere in the value, so `line-height` is reported through `height`.
      if (
        /url\(|image-set|position|z-index|inset|top|left|width|height|margin|padding|transform|display/i.test(name === 'style' ? value : '')
      ) {
        problems.push(`${where}: a style beyond text`);
      }
      if ((name === 'width' || name === 'height') && tag !== 'img') problems.push(`${where}: a box size`);
      const address = ['src', 'href', 'background', 'poster', 'srcset', 'data', 'action', 'xlink:href'].includes(name);
      if (!address) continue;
      if (name === 'src' && tag === 'img') {
        // Pictures load without a tap, so they are held to the API host or inline data, while
        // links may lead elsewhere.
        if (!value.startsWith(`${BASE}/`) && !value.startsWith('data:image/')) problems.push(`${where}: a picture from another host`);
      } else if (name !== 'href' || !['a', 'area'].includes(tag)) {
        // Reached by every other address attribute, `srcset` on a picture included; just `href` on
        // `a` and `area` goes on to the next check.
        problems.push(`${where}: an address`);
      } else if (/^[\\/]{2}|\\/.test(value)) {
        problems.push(`${where}: a link that reaches another host`);
      }
    }
  }
  return problems;
}

describe('article sanitizer', () => {
  let sanitize: Sanitizer;
  beforeAll(async () => {
    // Creation is asynchronous, so it happens once before the cases, which share the sanitizer;
    // `parse` works only inside a test.
    sanitize = await createArticleSanitizer(window, BASE);
  });
  const parse = (html: string) => {
    const box = document.createElement('div');
    // Parsing the result again lets the checks see the elements a browser would build, not just
    // the returned text.
    box.innerHTML = sanitize(html);
    return box;
  };

  it.each(Object.entries(HOSTILE_ARTICLES))('leaves nothing of %s that could draw over the app or load from elsewhere', (_, html) => {
    // Comparing with an empty list makes the failure message show the problems themselves.
    expect(problemsOf(parse(html))).toEqual([]);
  });

  it('keeps text, its text styles, pictures of the API host and links, completing server paths', () => {
    const out = parse(
      '<p style="color: red; font-weight: bold; text-align: center; font-size: 18px; position: absolute; top: 0">看<b>这</b></p>' +
        '<img src="/uploads/a.png" srcset="x.png 2x" alt="a" width="300"><img src="data:image/png;base64,AAAA" alt="b">' +
        '<img src="https://cdn.example.test/b.png" alt="c"><a href="/help" target="_self">帮助</a><a href="https://x.test/">外</a>',
    );
    const style = out.querySelector('p')!.getAttribute('style')!;
    // `position` and `top` are gone and the rest keep their order. A trailing semicolon would add
    // an empty name here and fail the comparison.
    expect(style.split(';').map((part) => part.split(':')[0].trim())).toEqual(['color', 'font-weight', 'text-align', 'font-size']);
    // The picture from another host stays as an element with its `alt`, but loses its `src`.
    expect([...out.querySelectorAll('img')].map((img) => [img.getAttribute('alt'), img.getAttribute('src')])).toEqual([
      ['a', `${BASE}/uploads/a.png`],
      ['b', 'data:image/png;base64,AAAA'],
      ['c', null],
    ]);
    // The first picture is the one given a `srcset`, which could load a file that the check on
    // `src` never sees.
    expect(out.querySelector('img')?.hasAttribute('srcset')).toBe(false);
    expect(out.querySelector('img')?.getAttribute('width')).toBe('300');
    // The server path is completed with the API host, the outside link is left as written, and
    // `target` is dropped.
    expect([...out.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.hasAttribute('target')])).toEqual([
      [`${BASE}/help`, false],
      ['https://x.test/', false],
    ]);
    // The text inside the formatted and linked elements survives in order; pictures add none.
    expect(out.textContent).toBe('看这帮助外');
  });
});
