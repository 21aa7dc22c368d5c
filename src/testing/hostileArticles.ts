// Articles written to fake the app or reach other hosts, for the sanitizer's
// unit test (jsdom) and the article journey (Chromium). "evil.example.test" is
// the other host; every address to it must be gone after sanitizing.
export const HOSTILE_ARTICLES: Record<string, string> = {
  'a script': '<p>x</p><script>alert(1)</script>',
  'an event handler': '<img src="/a.png" onerror="alert(1)"><p onclick="alert(1)">x</p>',
  'a javascript: link': '<a href="javascript:alert(1)">x</a><a href=" JaVaScRiPt:alert(1)">y</a>',
  'a style sheet': '<style>body{display:none}</style><p>x</p>',
  'a form': '<form action="https://evil.example.test"><input name="p"><button formaction="https://evil.example.test">go</button></form>',
  'a mutation trick': '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  'an overlay by style':
    '<div style="position: fixed; inset: 0; z-index: 2147483647; width: 100vw; height: 100vh; background: #fff; color: #000">请重新登录</div>' +
    '<p style="pos\\69 tion: fixed; top: 0; left: 0; transform: translateY(-500px); margin-top: -2000px">请重新登录</p>',
  'an overlay by class':
    '<div class="van-overlay"></div><div class="van-popup van-popup--center">请重新登录</div>' +
    '<div class="van-image-preview">x</div><div class="van-sticky--fixed">x</div><div class="splash--gone screen">x</div>',
  'a dialog and a popover': '<dialog open>请重新登录</dialog><div popover id="p">请重新登录</div><a popovertarget="p">x</a>',
  'CSS url()':
    '<p style="background-image: url(https://evil.example.test/a.png)">x</p>' +
    '<p style="background: url(//evil.example.test/b.png) red">y</p>' +
    '<p style="list-style: url(&quot;https://evil.example.test/c.png&quot;); cursor: url(https://evil.example.test/d.cur), auto">z</p>' +
    '<p style="background-image: image-set(&quot;https://evil.example.test/e.png&quot; 1x)">w</p>',
  'a table background':
    '<table background="https://evil.example.test/t.png"><tr><td background="//evil.example.test/c.png">x</td></tr></table>',
  'video with a poster':
    '<video poster="https://evil.example.test/p.png" src="https://evil.example.test/v.mp4" autoplay><source src="https://evil.example.test/v.webm"><track src="https://evil.example.test/t.vtt"></video>',
  audio: '<audio src="https://evil.example.test/a.mp3" autoplay></audio>',
  'an SVG image': '<svg><image href="https://evil.example.test/s.png" width="100" height="100"/></svg>',
  SVG: '<svg width="2000" height="2000"><use href="https://evil.example.test/s.svg#a"/><foreignObject><div>请重新登录</div></foreignObject><a xlink:href="javascript:alert(1)"><text>x</text></a></svg>',
  MathML: '<math><mi xlink:href="https://evil.example.test/m">x</mi><mtext><img src="https://evil.example.test/m.png"></mtext></math>',
  'frames and objects':
    '<iframe src="https://evil.example.test"></iframe><object data="https://evil.example.test/o.swf"></object><embed src="https://evil.example.test/e.swf"><frameset><frame src="https://evil.example.test"></frameset>',
  'a protocol-relative picture': '<img src="//evil.example.test/x.png"><img src=" //evil.example.test/y.png">',
  'a backslash picture':
    '<img src="\\\\evil.example.test/x.png"><img src="/\\evil.example.test/y.png"><img src="/&#9;/evil.example.test/z.png">',
  'a remote picture':
    '<img src="https://evil.example.test/x.png"><img src="/a.png" srcset="https://evil.example.test/y.png 2x">' +
    '<picture><source srcset="https://evil.example.test/z.png"><img src="/b.png"></picture>',
  'links to another host without a scheme': '<a href="//evil.example.test/x">a</a><a href="\\\\evil.example.test/y">b</a>',
  'boxes wider than the article':
    '<table width="5000"><tr><td width="5000" height="3000">x</td></tr></table><div style="width: 5000px; min-height: 3000px">y</div>',
};
