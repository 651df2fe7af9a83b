// The text faces the app bundles, and the face that draws a family at a weight.
import type { FontProvider } from '../../platform/ports';
import { iconFace } from './iconFonts';

/** Weights bundled for each family; a style's weight picks the nearest. */
export const BUNDLED_WEIGHTS: Readonly<Record<string, readonly number[]>> = {
  Roboto: [100, 300, 400, 500, 700, 900],
  Lato: [100, 300, 400, 700, 900],
};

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
