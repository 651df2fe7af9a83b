// Turns a theme definition into a resolved AppTheme: the Material colour-scheme derivation
// (primary surface, scaffold and highlight colours) and the text sets for the background, for
// primary surfaces and for accent surfaces.
import { uniformTextTheme, type ThemeDefinition } from './definition';
import type { Argb, AppTheme } from './model';

/** The colour with its alpha replaced by `opacity` × 255. */
export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.max(0, Math.min(1, opacity)) * 255);
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function deriveTheme(def: ThemeDefinition): AppTheme {
  const scheme = def.colorScheme;
  const dark = scheme.brightness === 'dark';
  const primarySurfaceColor = dark ? scheme.surface : scheme.primary;
  const onPrimarySurfaceColor = dark ? scheme.onSurface : scheme.onPrimary;
  const text = (color: Argb) =>
    uniformTextTheme(def.fontFamily, def.fontWeight, color, def.fontSizes);
  return {
    colorScheme: scheme,
    textTheme: text(scheme.onBackground),
    primaryTextTheme: text(onPrimarySurfaceColor),
    accentTextTheme: text(scheme.onSecondary),
    iconStyle: { color: scheme.onBackground, size: def.iconSize, opacity: def.iconOpacity },
    primaryIconStyle: {
      color: onPrimarySurfaceColor,
      size: def.iconSize,
      opacity: def.iconOpacity,
    },
    inputBorder: def.inputBorder,
    appBarStyle: def.appBarStyle,
    scaffoldBackgroundColor: scheme.background,
    primarySurfaceColor,
    highlightColor: dark ? 0x40cccccc : 0x66bcbcbc,
  };
}
