/*
 * Checks the colour arithmetic with fixed cases for ratio and layering, then with random opaque
 * colours for the adjustment. The adjusted colour is measured again with contrastRatio, so the
 * last block relies on the first.
 */
import * as fc from 'fast-check';

import { adjustForContrast, composite, contrastRatio, standsOutFrom } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['white on white', 0xffffffff, 0xffffffff, 1],
    ['#767676 on white, the lightest grey that reads', 0xff767676, 0xffffffff, 4.54],
    ['white on the light purple of Velmora', 0xfff8f3f3, 0xff9883a4, 3.12],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // The swapped order must give the same ratio, since contrastRatio sorts the two luminances
    // before dividing.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});

describe('composite', () => {
  it.each([
    ['opaque over anything is itself', 0xff336699, 0xff000000, 0xff336699],
    ['transparent over a colour is that colour', 0x00ffffff, 0xff336699, 0xff336699],
    ['half white over black is mid grey', 0x80ffffff, 0xff000000, 0xff808080],
  ])('%s', (_name, top, bottom, result) => {
    expect(composite(top, bottom)).toBe(result);
  });
});

describe('adjustForContrast', () => {
  // Without `>>> 0` the OR gives a negative number, and the toBe check below would fail against
  // the unsigned colour that adjustForContrast returns.
  const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);

  it('leaves a colour alone when it meets the need, and meets any one need up to 4.5:1', () => {
    fc.assert(
      fc.property(opaque, opaque, fc.double({ min: 1, max: 4.5, noNaN: true }), (c, bg, ratio) => {
        const adjusted = adjustForContrast(c, [standsOutFrom(bg, ratio)]);
        expect(contrastRatio(adjusted, bg)).toBeGreaterThanOrEqual(ratio);
        if (contrastRatio(c, bg) >= ratio) expect(adjusted).toBe(c);
      }),
    );
  });
});
