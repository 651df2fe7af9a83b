/*
 * Checks where frameDocument puts its prelude: after the head tag, or where a head would begin,
 * with the rest of the page unchanged. Each row pairs a page with the text that has to stay ahead
 * of the prelude.
 */
import { frameDocument, INSTALL_EVENT } from './frameDocument';

const BASE = 'http://127.0.0.1:8081/assets/downloaded_assets/p/index.html';

describe('frame document', () => {
  it.each([
    [
      '<!doctype html><html><head><title>x</title></head><body></body></html>',
      '<!doctype html><html><head>',
    ],
    [
      '<!DOCTYPE html>\n<html lang="es"><HEAD lang="es"><meta charset="utf-8">',
      '<!DOCTYPE html>\n<html lang="es"><HEAD lang="es">',
    ],
    ['<!doctype html><p>no head</p>', '<!doctype html>'],
    ['<html><body>x</body></html>', '<html>'],
    ['<p>fragment</p>', ''],
  ])('puts the base and the install script first in %j', (html, before) => {
    const out = frameDocument(html, BASE);
    expect(out.startsWith(before + `<base href="${BASE}"><script>`)).toBe(true);
    expect(out).toContain(INSTALL_EVENT);
    expect(out.endsWith(html.slice(before.length))).toBe(true);
  });

  it('escapes the base address for its attribute', () => {
    // The ampersand has to be escaped first: done last, it would turn &quot; into &amp;quot;.
    expect(frameDocument('<head>', 'http://h/a"b&c<d')).toContain(
      '<base href="http://h/a&quot;b&amp;c&lt;d">',
    );
  });
});
