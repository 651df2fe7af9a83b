/*
 * Runs snackbarColors on made-up schemes and on the schemes the two apps configure. Exact values
 * are checked for the black-on-white scheme; the other cases measure luminance or contrast, so
 * shades may change as long as the text stays readable.
 */
import type { ColorSchemeSpec } from '../../config/model';
import { demo } from '../../config/apps/demo';
import { velmora } from '../../config/apps/velmora';
import { TEXT_CONTRAST, contrastRatio, luminance } from './contrast';
import { snackbarColors } from './snackbarColors';

const scheme = (surface: number, onSurface: number): ColorSchemeSpec => ({
  ...velmora.theme.colorScheme,
  surface,
  onSurface,
});

/** Every colour scheme the two apps configure (app theme, activity themes, drawer). */
const configured: [string, ColorSchemeSpec][] = [velmora, demo].flatMap((app) => [
  [`${app.name} app`, app.theme.colorScheme] as [string, ColorSchemeSpec],
  ...app.activities.flatMap((a) =>
    a.theme ? [[`${app.name} ${a.title}`, a.theme.colorScheme] as [string, ColorSchemeSpec]] : [],
  ),
]);

describe('snack bar colours', () => {
  it('draws a dark bar on a light scheme and a light bar on a dark one, as Material does', () => {
    const light = snackbarColors(scheme(0xffffffff, 0xff000000));
    // onSurface (black) at 80 % over white, surface (white) at 87 % over that.
    expect(light.background).toBe(0xff333333);
    // White at 87 % has alpha 222, and 222 + 51 × 33/255 is 228.6, which rounds to 229, or 0xe5.
    expect(light.text).toBe(0xffe5e5e5);
    const dark = snackbarColors(scheme(0xff310c78, 0xffffffff));
    expect(luminance(dark.background)).toBeGreaterThan(luminance(0xff310c78));
    expect(luminance(dark.text)).toBeLessThan(luminance(dark.background));
  });

  it('makes the text readable for a scheme whose surface and onSurface are alike', () => {
    // These two greys are only about 1.26:1 apart, so layering one over the other could not reach
    // 4.5:1 by itself.
    const colors = snackbarColors(scheme(0xff777777, 0xff888888));
    expect(contrastRatio(colors.text, colors.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });

  it.each(configured)('keeps readable text in the %s scheme', (_, s) => {
    const colors = snackbarColors(s);
    // contrastRatio ignores alpha, so the ratio below matches what is seen only when the bar is
    // opaque.
    expect(colors.background >>> 24).toBe(0xff);
    expect(contrastRatio(colors.text, colors.background)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
  });
});
