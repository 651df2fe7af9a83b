/*
 * Checks the player's state colours by the contrast they reach, not by exact values, except where
 * a theme colour must come through unchanged. One suite covers the selected row and its text, the
 * other the two repeat states. Both vary a single base scheme, by hand or with random colours, and
 * measure against the panel as it is seen, since a scheme's background may be translucent.
 */
import * as fc from 'fast-check';

import type { Argb } from '../../config/model';
import { composite, contrastRatio, seenBackground } from '../../shell/theme/contrast';
import { repeatColors, selectedRowColors } from './playerColors';

/**
 * The background's alpha is 0xa8, so it has to be resolved by seenBackground before a ratio
 * against it means anything.
 */
const VELMORA = {
  primary: 0xffe4f6f6,
  primaryVariant: 0xff9883a4,
  onPrimary: 0xfff8f3f3,
  background: 0xa81d1f1f,
  onBackground: 0xffffffff,
  brightness: 'dark' as const,
};

/**
 * The bitwise or gives a signed 32-bit number, negative once the alpha bits are set; the unsigned
 * shift brings it back. For rgb 0, -16777216 becomes 0xff000000.
 */
const opaque = fc.integer({ min: 0, max: 0xffffff }).map((rgb) => (0xff000000 | rgb) >>> 0);
const anyColor = fc.integer({ min: 0, max: 0xffffffff });

describe('selectedRowColors', () => {
  it('keeps the theme colours where they already contrast', () => {
    const scheme = {
      ...VELMORA,
      primaryVariant: 0xff1a237e,
      onPrimary: 0xffffffff,
      background: 0xfffaf7f0,
      brightness: 'light' as const,
    };
    expect(selectedRowColors(scheme)).toEqual({ background: 0xff1a237e, text: 0xffffffff });
  });

  it('darkens the light purple of Velmora until its text reads at 4.5:1 and the row shows at 3:1', () => {
    const { background, text } = selectedRowColors(VELMORA);
    const panel = seenBackground(VELMORA.background, true);
    // Makes sure the theme's own pair falls short, so that the next checks pass only because the
    // row colour was moved.
    expect(contrastRatio(VELMORA.onPrimary, VELMORA.primaryVariant)).toBeLessThan(4.5);
    expect(contrastRatio(text, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(background, panel)).toBeGreaterThanOrEqual(3);
    expect(text).toBe(VELMORA.onPrimary);
  });

  it('reaches 4.5:1 for the text on any opaque theme colours', () => {
    fc.assert(
      fc.property(
        opaque,
        opaque,
        anyColor,
        fc.boolean(),
        (variant, onPrimary, background, dark) => {
          const scheme = {
            ...VELMORA,
            primaryVariant: variant,
            onPrimary,
            background,
            brightness: dark ? ('dark' as const) : ('light' as const),
          };
          const { background: row, text } = selectedRowColors(scheme);
          // Black or white text on a colour moved to black or white always reaches it.
          expect(contrastRatio(text, row)).toBeGreaterThanOrEqual(4.5 - 1e-9);
        },
      ),
    );
  });
});

describe('repeatColors', () => {
  it('shows both states at 3:1 against the panel, whatever the theme', () => {
    fc.assert(
      fc.property(opaque, anyColor, anyColor, fc.boolean(), (primary, onBackground, bg, dark) => {
        const scheme = {
          ...VELMORA,
          primary,
          onBackground,
          background: bg,
          brightness: dark ? ('dark' as const) : ('light' as const),
        };
        const behind = seenBackground(bg, dark);
        const { on, off } = repeatColors(scheme);
        // The off colour starts at 70 % opacity, so it is laid over the panel before its contrast
        // is measured.
        const seen = (c: Argb) => contrastRatio(composite(c, behind), behind);
        expect(seen(on)).toBeGreaterThanOrEqual(3);
        expect(seen(off)).toBeGreaterThanOrEqual(3);
      }),
    );
  });
});
