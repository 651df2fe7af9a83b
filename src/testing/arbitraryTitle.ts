// Titles for property tests: any UTF-16 text, lone surrogates included, with the characters that
// mean something in paths and URLs drawn often (uniform code units would almost never give one).
import * as fc from 'fast-check';

export function arbitraryTitle(maxLength: number): fc.Arbitrary<string> {
  return fc.string({
    unit: fc.oneof(
      fc.constantFrom('?', '#', '%', '/', '\\', ' ', '.', '\u0000', '\uD800', '\uDC00', 'é', '😀'),
      fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
    ),
    maxLength,
  });
}
