/**
 * @jest-environment jsdom
 */
import { WRAPPER_MARK, wrapperDocument } from './frameWrapper';

/**
 * Reading the text back with a parser undoes the attribute escaping, so the tests compare what a
 * browser would see and not the escaped characters.
 */
const parse = (html: string) => new DOMParser().parseFromString(html, 'text/html');

describe('frame wrapper', () => {
  it('puts the policy first and the page, as given, in its one frame', () => {
    // Holds double quotes, an ampersand and a script: a quote left unescaped would end the srcdoc
    // attribute early.
    const page = '<!doctype html><title>a "b" & c</title><p>x</p><script>if (1 < 2) {}</script>';
    const doc = parse(
      wrapperDocument({ content: { srcdoc: page }, title: 'Letras', policy: "frame-src 'none'" }),
    );
    expect(doc.documentElement.hasAttribute(WRAPPER_MARK)).toBe(true);
    const meta = doc.head.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(meta?.getAttribute('content')).toBe("frame-src 'none'");
    const frames = doc.querySelectorAll('iframe');
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute('srcdoc')).toBe(page);
    expect(frames[0].getAttribute('title')).toBe('Letras');
    // The page's script may exist only as attribute text; an element found here would mean that
    // the page had spilled into the wrapper's own document.
    expect(doc.querySelectorAll('script')).toHaveLength(0);
  });

  it('loads an address the browser shows itself', () => {
    const src = 'http://h.example/a.png?x="1"&y=<2>';
    const doc = parse(wrapperDocument({ content: { src }, title: 't', policy: 'frame-src x' }));
    expect(doc.querySelector('iframe')?.getAttribute('src')).toBe(src);
  });
});
