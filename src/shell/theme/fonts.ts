// The text faces the app bundles, the face that draws a family at a weight, and which faces a
// configuration's screens draw with.
import type { AppConfig, AppTheme } from '../../config/model';
import type { FontProvider } from '../../platform/ports';
import { iconFace } from '../lib/iconGlyphs';

/** Weights bundled for each family; a style's weight picks the nearest. */
export const BUNDLED_WEIGHTS: Readonly<Record<string, readonly number[]>> = {
  Roboto: [100, 300, 400, 500, 700, 900],
  Lato: [100, 300, 400, 700, 900],
};

/** The weights the UI toolkit's Material 2 theme names, drawn in the theme's body family. */
export const PAPER_FONT_WEIGHTS = { regular: 400, medium: 500, light: 300, thin: 100 } as const;

export const fontProvider: FontProvider = {
  has: (family) => Object.prototype.hasOwnProperty.call(BUNDLED_WEIGHTS, family),
  hasIcon: (family, fontPackage) => iconFace(family, fontPackage) !== undefined,
};

/** The registered face name for a family and weight, as "Roboto_300". */
export function faceName(family: string, weight: number): string {
  const weights = BUNDLED_WEIGHTS[family];
  if (!weights) return family;
  const nearest = weights.reduce((best, w) =>
    Math.abs(w - weight) < Math.abs(best - weight) ? w : best,
  );
  return `${family}_${nearest}`;
}

/** The registered faces a value's text styles draw with. */
export function facesUsedBy(value: unknown, found = new Set<string>(), seen = new Set<unknown>()) {
  if (typeof value !== 'object' || value === null || seen.has(value)) return found;
  seen.add(value);
  const style = value as { fontFamily?: unknown; fontWeight?: unknown };
  if (typeof style.fontFamily === 'string' && typeof style.fontWeight === 'number') {
    found.add(faceName(style.fontFamily, style.fontWeight));
  }
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  children.forEach((child) => facesUsedBy(child, found, seen));
  return found;
}

/** The themes screens are drawn in: the app theme and every activity's own. */
function screenThemes(config: AppConfig): AppTheme[] {
  const themes = config.activities.map((e) => e.activity.theme);
  return [config.theme, ...themes.filter((t): t is AppTheme => t !== null)];
}

/**
 * Every text face the configuration's screens can draw with: its text styles' faces and the
 * UI toolkit's weights of each screen theme's body family (buttons and dialogs draw in those).
 */
export function textFacesOf(config: AppConfig): Set<string> {
  const faces = facesUsedBy(config);
  for (const theme of screenThemes(config)) {
    const family = theme.textTheme.bodyText2.fontFamily;
    for (const weight of Object.values(PAPER_FONT_WEIGHTS)) faces.add(faceName(family, weight));
  }
  return new Set([...faces].filter((face) => fontProvider.has(face.split('_')[0])));
}
