/*
 * Checks, as whole strings, the policy source made from an address and the wrapper policy built on
 * it.
 */
import { exactSource, wrapperPolicy } from './framePolicy';

describe('frame policy', () => {
  // The URL parser drops the default port 443, and the source leaves out query and fragment.
  it.each([
    ['http://127.0.0.1:8081/assets/p/a.png', 'http://127.0.0.1:8081/assets/p/a.png'],
    ['https://host.example/a.png?x=1#y', 'https://host.example/a.png'],
    ['https://host.example:443/', 'https://host.example/'],
    ['http://h.example/a;b,c.png', 'http://h.example/a%3Bb%2Cc.png'],
    ['data:image/png;base64,AAAA', 'data:'],
    ['http://[::1]:8081/a.png', null],
    ['about:blank', null],
    ['blob:http://h.example/1', null],
    ['not a url', null],
  ])('names %s exactly as %s', (url, source) => {
    expect(exactSource(url)).toBe(source);
  });

  // about:blank has no exact source, so its policy falls back to 'none'. Null stands for a
  // prepared page, which closes object-src too.
  it.each([
    [null, "frame-src 'none'; object-src 'none'"],
    ['http://h.example/a.png', 'frame-src http://h.example/a.png'],
    ['about:blank', "frame-src 'none'"],
  ])('keeps the frame of %s where the view put it', (url, policy) => {
    expect(wrapperPolicy(url)).toBe(policy);
  });
});
