/*
 * Checks with tables of strings which text a navigation is judged by, and when a destination is
 * only a fragment of the current page.
 */
import { fragmentOf, navigationText, withWrittenScheme } from './navigationText';

const ORIGIN = 'http://127.0.0.1:8081';

describe('navigation text', () => {
  // Written text wins whenever there is some. Without it, the app's own origin is cut down to
  // path, query and fragment, while port 9999 makes another origin and keeps the full address.
  it.each([
    // destination, written, text
    ['orvantav3://about', 'orvantaV3://about', 'orvantaV3://about'],
    ['https://example.com/X', 'HTTPS://Example.com/X', 'HTTPS://Example.com/X'],
    [`${ORIGIN}/assets/p/second.html`, 'second.html', 'second.html'],
    [`${ORIGIN}/assets/p/second.html?a=1#v`, null, '/assets/p/second.html?a=1#v'],
    ['http://127.0.0.1:9999/x', null, 'http://127.0.0.1:9999/x'],
    ['orvantav3://about', null, 'orvantav3://about'],
    ['about:srcdoc#x', null, 'about:srcdoc#x'],
    ['mailto:a@b.c', null, 'mailto:a@b.c'],
  ])('%s written %s → %s', (destination, written, text) => {
    expect(navigationText(destination, written, ORIGIN)).toBe(text);
  });

  // Only the scheme comes from the action, so ?q=1 survives. An action without a scheme (find), or
  // with a different one (mailto against https), leaves the destination alone.
  it.each([
    ['orvantav3://about/x?q=1', 'orvantaV3://about/x', 'orvantaV3://about/x?q=1'],
    ['orvantav3://about/x?q=1', 'ORVANTAV3://about/x', 'ORVANTAV3://about/x?q=1'],
    [`${ORIGIN}/p/find?q=1`, 'find', `${ORIGIN}/p/find?q=1`],
    [`${ORIGIN}/p/find?q=1`, null, `${ORIGIN}/p/find?q=1`],
    ['https://x/?q=1', 'mailto:y', 'https://x/?q=1'],
  ])('form %s with action %s → %s', (destination, action, text) => {
    expect(withWrittenScheme(destination, action)).toBe(text);
  });

  // A bare # gives an empty fragment, no # gives null. The current address loses its own fragment
  // before the two are compared.
  it.each([
    ['http://h/p.html#v2', 'http://h/p.html', 'v2'],
    ['http://h/p.html#', 'http://h/p.html#v1', ''],
    ['http://h/q.html#v2', 'http://h/p.html', null],
    ['http://h/p.html', 'http://h/p.html', null],
  ])('fragment of %s on %s → %s', (destination, current, fragment) => {
    expect(fragmentOf(destination, current)).toBe(fragment);
  });
});
