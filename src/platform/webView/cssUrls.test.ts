/*
 * Checks that rebaseCssUrls makes relative addresses absolute and leaves the rest of a sheet
 * untouched. Two tables give fixed cases, one of rewritten text and one of text that must come
 * back unchanged. A property test then joins random pieces, each carrying its own expected output,
 * and compares the whole.
 */
import fc from 'fast-check';

import { rebaseCssUrls } from './cssUrls';

/**
 * Relative references resolve from /assets/pages/css/, so ../f.woff2 lands in /assets/pages/ and
 * /root.png at the root of the host.
 */
const SHEET = 'http://127.0.0.1:8081/assets/pages/css/site.css';

describe('rebasing a style sheet', () => {
  it.each([
    [
      'body{background:url(img/a.png)}',
      'body{background:url("http://127.0.0.1:8081/assets/pages/css/img/a.png")}',
    ],
    [
      "a{b:url('../f.woff2') format('woff2')}",
      'a{b:url("http://127.0.0.1:8081/assets/pages/f.woff2") format(\'woff2\')}',
    ],
    ['a{b:URL(  "x y.png"  )}', 'a{b:url("http://127.0.0.1:8081/assets/pages/css/x%20y.png")}'],
    ['a{b:url(/root.png)}', 'a{b:url("http://127.0.0.1:8081/root.png")}'],
    ['a{b:url(a\\(b.png)}', 'a{b:url("http://127.0.0.1:8081/assets/pages/css/a(b.png")}'],
    ['a{b:url("q\\"x.png")}', 'a{b:url("http://127.0.0.1:8081/assets/pages/css/q%22x.png")}'],
    ['@import "base.css";', '@import "http://127.0.0.1:8081/assets/pages/css/base.css";'],
    [
      "@IMPORT /* c */ 'b.css' screen;",
      '@IMPORT /* c */ "http://127.0.0.1:8081/assets/pages/css/b.css" screen;',
    ],
    ['@import url(b.css);', '@import url("http://127.0.0.1:8081/assets/pages/css/b.css");'],
  ])('resolves %j against the sheet', (css, rebased) => {
    expect(rebaseCssUrls(css, SHEET)).toBe(rebased);
  });

  it.each([
    // Absolute, local to the document, empty, malformed: as written.
    'a{b:url(https://cdn.example/x.png)}',
    'a{b:url(data:image/png;base64,AAAA)}',
    'a{filter:url(#shadow)}',
    'a{b:url()}',
    'a{b:url(a b.png)}',
    // Not an address: inside comments and strings, another function, a name that ends in url.
    '/* url(x.png) @import "y.css"; */',
    'a::before{content:"url(x.png)"}',
    'a{content:\'@import "x"\'}',
    'a{b:myurl(x.png)}',
    'a{b:-url(x.png)}',
    '#url(x.png){}',
    'a{b:10url(x.png)}',
    '@importx "x.css";',
    'a{content:"x"} "y.css"',
    // Unterminated: nothing after it changes.
    '/* url(x.png)',
    'a{content:"url(x.png)',
  ])('leaves %j as it is', (css) => {
    expect(rebaseCssUrls(css, SHEET)).toBe(css);
  });

  // Pieces whose text alone can form no address, nor join into one with a neighbour.
  const plain = fc.stringMatching(/^[a-z0-9 :;{}.,>%!=+-]{0,12}$/).map((text) => ({
    css: ` ${text.replace(/u/g, 'v')} `,
    expected: ` ${text.replace(/u/g, 'v')} `,
  }));
  // Each text looks like an address or a quote but must survive inside a comment or string. None
  // contains the end of a comment, which would let the rest out as live CSS.
  const decoy = fc.constantFrom('url(x.png)', '@import "y.css";', "url('z')", '\\"');
  const comment = decoy.map((text) => ({ css: `/* ${text} */`, expected: `/* ${text} */` }));
  // Backslashes and both kinds of quote are escaped so that the string cannot close early: the
  // decoy \" is written as \\\".
  const string = fc.tuple(fc.constantFrom('"', "'"), decoy).map(([quote, text]) => {
    const css = `${quote}${text.replace(/[\\"']/g, '\\$&')}${quote}`;
    return { css, expected: css };
  });
  const reference = fc.oneof(
    fc.stringMatching(/^[a-z0-9_-]{1,8}(\/[a-z0-9_.-]{1,8}){0,2}(\?[a-z0-9=&]{0,6})?$/),
    fc.constantFrom(
      '../up.png',
      '/root.woff2',
      '#local',
      'https://cdn.example/a.css',
      '//h.example/b',
    ),
  );
  const address = fc
    .tuple(reference, fc.constantFrom('url(%)', 'url("%")', "url('%')", 'url( % )', '@import "%";'))
    .map(([value, form]) => {
      // The spaces end any name before the piece; a letter directly before url( would make it part
      // of another function's name.
      const css = ` ${form.replace('%', value)} `;
      const absolute =
        value.startsWith('#') || /^[a-z]+:/.test(value) ? null : new URL(value, SHEET).href;
      if (absolute === null) return { css, expected: css };
      const expected = form.startsWith('@') ? ` @import "${absolute}"; ` : ` url("${absolute}") `;
      return { css, expected };
    });

  it('names the same addresses from any base, and keeps every other byte', () => {
    fc.assert(
      fc.property(
        fc.array(fc.oneof(plain, comment, string, address), { maxLength: 12 }),
        (pieces) => {
          const css = pieces.map((piece) => piece.css).join('');
          expect(rebaseCssUrls(css, SHEET)).toBe(pieces.map((piece) => piece.expected).join(''));
        },
      ),
    );
  });
});
