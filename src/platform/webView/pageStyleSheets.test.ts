/*
 * Checks that style sheet links in a page's head give way to style elements with the sheet's text,
 * and that the page comes back unchanged in the cases listed. A small server made from a table of
 * files answers the fetches and records each address, which tells a link given up after its answer
 * from one never asked for. The last test needs no server: it runs the link scan alone over
 * generated heads.
 */
import fc from 'fast-check';

import type { FetchFunction } from './frameLoader';
import { headStyleSheetLinks, inlineStyleSheets } from './pageStyleSheets';

const ORIGIN = 'http://127.0.0.1:8081';
const PAGE = `${ORIGIN}/assets/downloaded_assets/p/index.html`;
const CSS = 'body{color:red}';

/**
 * Whatever is left out falls back to a good answer (status 200, type text/css, the CSS text), so
 * an empty object stands for a sheet that loads.
 */
interface Answer {
  readonly status?: number;
  readonly type?: string;
  readonly body?: string | Uint8Array<ArrayBuffer>;
}

/** A server of the app's origin holding these files; the addresses it was asked for. */
function serving(files: Record<string, Answer>): { fetch: FetchFunction; asked: string[] } {
  const asked: string[] = [];
  const fetch: FetchFunction = async (input) => {
    asked.push(input);
    // Files are found by path alone, so a.css?v=1 gets the entry of a.css; the list of asked
    // addresses keeps the full text.
    const answer = files[new URL(input).pathname];
    // A path that is not in the table rejects like a dead connection. A missing file has to be
    // given as an answer with status 404.
    if (!answer) throw new TypeError('Failed to fetch');
    const body = answer.body ?? CSS;
    // Byte arrays pass unchanged, which lets a test send a body that is not valid UTF-8.
    return new Response(typeof body === 'string' ? new TextEncoder().encode(body) : body, {
      status: answer.status ?? 200,
      headers: { 'content-type': answer.type ?? 'text/css' },
    });
  };
  return { fetch, asked };
}

const inline = (html: string, fetch: FetchFunction) => inlineStyleSheets(html, PAGE, ORIGIN, fetch);

describe("a page's style sheets in its text", () => {
  const sheet = serving({ '/assets/downloaded_assets/p/a.css': {} });

  // The rel value counts as a list of words in any letter case, so "icon stylesheet" and
  // StyleSheet both match. In the second row the slash belongs to the unquoted title, as HTML
  // reads it, hence "Main/". Links inside a title, a comment or a script are mere text and stay.
  it.each([
    ['<link rel="stylesheet" href="a.css">', '<style>body{color:red}</style>'],
    [
      '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>T <link></title>' +
        '<LINK REL=StyleSheet HREF=a.css media="screen and (min-width: 1px)" title=Main/>',
      '<!doctype html><html lang="es"><head><meta charset="utf-8"><title>T <link></title>' +
        '<style media="screen and (min-width: 1px)" title="Main/">body{color:red}</style>',
    ],
    [
      "<link rel='icon stylesheet' type='text/css' href='./a.css?v=1&amp;x=2'>",
      '<style>body{color:red}</style>',
    ],
    [
      '<!-- <link rel="stylesheet" href="a.css"> --><script>"<link>"</script><link rel="stylesheet" href="a.css">',
      '<!-- <link rel="stylesheet" href="a.css"> --><script>"<link>"</script><style>body{color:red}</style>',
    ],
  ])('inlines the sheet of %j', async (html, expected) => {
    expect(await inline(html, sheet.fetch)).toBe(expected);
  });

  // The server does hold a.css, so the rows that name it are kept for their markup and not for
  // want of a sheet. A paragraph or bare text ends the head, which puts the link after it in the
  // body. In the last row the policy follows the link and still counts, so looking only at what
  // precedes a link would not be enough.
  it.each([
    // Not a sheet that would load as it is, or one whose element a script may reach.
    '<link rel="alternate stylesheet" href="a.css">',
    '<link rel="preload" href="a.css">',
    '<link rel="stylesheet" href="a.css" id="theme">',
    '<link rel="stylesheet" href="a.css" integrity="sha256-x">',
    '<link rel="stylesheet" href="a.css" onload="go()">',
    '<link rel="stylesheet" href="a.css" disabled>',
    '<link rel="stylesheet" type="text/less" href="a.css">',
    '<link rel="stylesheet" href="a&copy.css">',
    // Not in the head as the parser reads it.
    '<p>text</p><link rel="stylesheet" href="a.css">',
    'text<link rel="stylesheet" href="a.css">',
    '<template><link rel="stylesheet" href="a.css"></template>',
    '<noscript><link rel="stylesheet" href="a.css"></noscript>',
    '<script><!-- "</script>" --></script><link rel="stylesheet" href="a.css">',
    // The page's own policy may refuse inline styles.
    '<meta http-equiv="Content-Security-Policy" content="style-src \'self\'"><link rel="stylesheet" href="a.css">',
    '<link rel="stylesheet" href="a.css"><meta http-equiv=content-security-policy content="x">',
  ])('keeps %j as it is', async (html) => {
    expect(await inline(html, sheet.fetch)).toBe(html);
  });

  // Null leaves the table empty, so the fetch rejects; the other rows do get an answer, but not
  // one that can be used as UTF-8 CSS.
  it.each<[string, Answer | null]>([
    ['a file that is missing', { status: 404, type: 'text/html', body: 'Not found' }],
    ['a failed connection', null],
    ['an answer that is not CSS', { type: 'text/html', body: '<p>portal</p>' }],
    ['a sheet in another charset', { type: 'text/css; charset=iso-8859-1' }],
    ['a sheet that declares another charset', { body: '@charset "windows-1252"; b{}' }],
    ['a sheet in UTF-16', { body: new Uint8Array([0xff, 0xfe, 0x62, 0x00]) }],
  ])('keeps the link for %s', async (_, answer) => {
    const server = serving(answer ? { '/assets/downloaded_assets/p/a.css': answer } : {});
    const html = '<head><link rel="stylesheet" href="a.css"></head>';
    expect(await inline(html, server.fetch)).toBe(html);
    // Exactly one request shows that the link was given up because of the answer and not skipped
    // beforehand.
    expect(server.asked).toEqual([`${ORIGIN}/assets/downloaded_assets/p/a.css`]);
  });

  it('asks no other origin, and keeps its links', async () => {
    const server = serving({});
    const html =
      '<link rel="stylesheet" href="https://cdn.example/a.css">' +
      '<link rel="stylesheet" href="//cdn.example/b.css"><link rel="stylesheet" href="data:text/css,b{}">';
    expect(await inline(html, server.fetch)).toBe(html);
    // A request would reject here and leave the link in place as well, so only this empty list
    // proves that nothing was asked.
    expect(server.asked).toEqual([]);
  });

  // In a style element a relative address would resolve against the page, so roboto.woff2 must
  // become absolute from the sheet's own folder, /fonts/. The HTML parser would end the element at
  // the </style> inside the string; the backslash prevents that, and CSS still reads the pair as a
  // plain slash. The leading byte order mark does not reach the output.
  it("resolves the sheet's addresses against its own, and keeps its text inside the element", async () => {
    const server = serving({
      '/fonts/faces.css': {
        type: 'text/css; charset=utf-8',
        body: '\uFEFF@font-face{src:url(roboto.woff2)} a::after{content:"</style><p>"}',
      },
    });
    // Three steps up from /assets/downloaded_assets/p/ reach the root, so the address asked for is
    // /fonts/faces.css.
    const out = await inline(
      '<link rel="stylesheet" href="../../../fonts/faces.css">',
      server.fetch,
    );
    expect(out).toBe(
      `<style>@font-face{src:url("${ORIGIN}/fonts/roboto.woff2")} a::after{content:"<\\/style><p>"}</style>`,
    );
  });

  // Head items whose links the property knows: each says what the scan must find in it.
  const headItem = fc.oneof(
    fc.constantFrom(
      { html: '<meta charset="utf-8">', links: 0 },
      { html: '<title>a <link rel=stylesheet href=x.css> b</title>', links: 0 },
      { html: '<!-- <link rel="stylesheet" href="x.css"> -->', links: 0 },
      { html: '<style>a{}/* <link rel=stylesheet href=x.css> */</style>', links: 0 },
      { html: '<script>document.write("<link rel=stylesheet href=x.css>")</script>', links: 0 },
      { html: '<base href="/elsewhere/">', links: 0 },
      { html: '\n  ', links: 0 },
      { html: '<link rel="icon" href="i.png">', links: 0 },
    ),
    fc
      .tuple(
        fc.constantFrom('"', "'", ''),
        fc.constantFrom('stylesheet', 'STYLESHEET'),
        fc.boolean(),
      )
      .map(([quote, rel, media]) => ({
        html:
          `<link rel=${quote}${rel}${quote} href=${quote}x.css${quote}` +
          (media ? ` media=${quote}print${quote}` : '') +
          '>',
        links: 1,
      })),
  );

  // Each generated piece carries the number of links it should yield, so the expected result is
  // known without a second parser to compare with.
  it('finds the links of the head and only those, whatever comes between them', () => {
    fc.assert(
      fc.property(
        fc.array(headItem, { maxLength: 8 }),
        fc.constantFrom('', '<body><link rel=stylesheet href=x.css>'),
        (items, rest) => {
          // The optional body link has the same href as the head's, so a scan that ran past the
          // head would return one x.css too many.
          const html =
            '<!doctype html><html><head>' +
            items.map((item) => item.html).join('') +
            '</head>' +
            rest;
          const found = headStyleSheetLinks(html);
          // The href is expected as written, so a base element before the link must not alter it.
          // As the hrefs are all alike, this comes down to comparing counts.
          expect(found.map((link) => link.href)).toEqual(
            items.flatMap((item) => (item.links ? ['x.css'] : [])),
          );
          // With "<" barred inside the tag, a range that starts early or runs on into the next tag
          // cannot match.
          for (const link of found)
            expect(html.slice(link.start, link.end)).toMatch(/^<link [^<]*>$/);
        },
      ),
    );
  });
});
