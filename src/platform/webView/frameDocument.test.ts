import { frameDocument, INSTALL_EVENT } from './frameDocument';

const BASE = 'http://127.0.0.1:8081/assets/downloaded_assets/p/index.html';
const POLICY = "frame-src 'none'";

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
  ])('puts the policy, the base and the install script first in %j', (html, before) => {
    const out = frameDocument(html, BASE, POLICY);
    const prelude =
      `<meta http-equiv="Content-Security-Policy" content="frame-src 'none'">` +
      `<base href="${BASE}"><script>`;
    expect(out.startsWith(before + prelude)).toBe(true);
    expect(out).toContain(INSTALL_EVENT);
    expect(out.endsWith(html.slice(before.length))).toBe(true);
  });

  it('puts no policy in a page of a view without checks', () => {
    expect(frameDocument('<head>', BASE, null).startsWith(`<head><base href="${BASE}">`)).toBe(
      true,
    );
  });

  it('escapes the base address and the policy for their attributes', () => {
    const out = frameDocument('<head>', 'http://h/a"b&c<d', 'frame-src "x"');
    expect(out).toContain('<base href="http://h/a&quot;b&amp;c&lt;d">');
    expect(out).toContain('content="frame-src &quot;x&quot;"');
  });
});
