/*
 * Checks the text made from code point lists, with fixed examples and with random lists, and looks
 * up sample characters in the Latin set. The random check reads the text back with a small parser
 * of its own, so the outcome is compared with the input itself.
 */
import * as fc from 'fast-check';

import { LATIN, unicodeRange } from './unicodeRanges';

/** The code points a unicode-range text names. */
function parse(text: string): Set<number> {
  const set = new Set<number>();
  for (const part of text ? text.split(',') : []) {
    // Without a dash `last` falls back to `first`, so "U+E9" adds one code point.
    const [first, last = first] = part.replace('U+', '').split('-');
    for (let c = parseInt(first, 16); c <= parseInt(last, 16); c++) set.add(c);
  }
  return set;
}

describe('unicodeRange', () => {
  it.each([
    ['no code point', [], ''],
    ['one', [0x41], 'U+41'],
    ['a run and a single one, in any order', [0x43, 0x41, 0x42, 0xe9], 'U+41-43,U+E9'],
    ['repeats', [0x20, 0x20, 0x21], 'U+20-21'],
  ])('%s', (_name, codePoints, expected) => {
    expect(unicodeRange(codePoints)).toBe(expected);
  });

  it('names exactly the given code points, as ascending runs that never touch', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 0x10ffff }), { maxLength: 200 }), (list) => {
        const text = unicodeRange(list);
        expect([...parse(text)].sort((a, b) => a - b)).toEqual(
          [...new Set(list)].sort((a, b) => a - b),
        );
        const bounds = (text ? text.split(',') : []).map((p) =>
          p
            .replace('U+', '')
            .split('-')
            .map((h) => parseInt(h, 16)),
        );
        for (let i = 1; i < bounds.length; i++) {
          // Runs must leave a gap: after U+41-43 the next may start at 45, since 44 would have
          // extended the first.
          expect(bounds[i][0]).toBeGreaterThan(bounds[i - 1][bounds[i - 1].length - 1] + 1);
        }
      }),
    );
  });

  it('keeps the Latin range Western European text needs', () => {
    for (const c of 'Río Pájaros Última Brújula Noches de Ámbar €–“”') {
      expect(LATIN.has(c.codePointAt(0) ?? -1)).toBe(true);
    }
  });
});
