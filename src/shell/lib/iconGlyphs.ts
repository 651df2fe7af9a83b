// Which face and glyph draw an icon code point. Material code points of the configuration and
// of the code are glyph meanings (skip next, loop, …): each is drawn with the bundled Material
// icon font's glyph of that meaning, named here. Font Awesome 5 code points are drawn as they
// are. A configured icon's face is found by its font package and family. The build subsets each icon font to the glyphs drawn (scripts/lib/fontFiles.ts).
import type { IconGlyph } from '../../config/model';

/** The registered face of the Material icon font. */
export const MATERIAL_FACE = 'MaterialIcons';

export const MATERIAL_BY_CODE_POINT: Readonly<Record<number, string>> = {
  0xe33d: 'info-outline',
  0xe093: 'arrow-back',
  0xe567: 'search',
  0xe3bb: 'loop',
  0xe5be: 'skip-previous',
  0xe5bd: 'skip-next',
  0xe415: 'music-note',
  0xe2b8: 'queue-music',
  0xee3b: 'library-music',
  0xe4a9: 'ring-volume',
  0xee78: 'notifications-active',
  0xe072: 'alarm',
  0xe42f: 'bedtime',
  0xe139: 'cancel',
  0xe88a: 'home',
  0xe5d2: 'menu',
  0xe5c4: 'arrow-back',
  0xe5d4: 'more-vert',
  0xe873: 'notes',
  0xe316: 'keyboard-arrow-up',
  0xe313: 'keyboard-arrow-down',
  0xe037: 'play-arrow',
  0xe034: 'pause',
};

/** Drawn for a code point that has no glyph above. */
export const MATERIAL_FALLBACK = 'help-outline';

export function materialName(codePoint: number): string {
  return MATERIAL_BY_CODE_POINT[codePoint] ?? MATERIAL_FALLBACK;
}

/** Every glyph name the app can draw from the Material icon font. */
export function materialNames(): string[] {
  return [...new Set([...Object.values(MATERIAL_BY_CODE_POINT), MATERIAL_FALLBACK])].sort();
}

/** The package of the Font Awesome 5 fonts, as the configured activity icons name it. */
export const FONT_AWESOME_PACKAGE = 'font_awesome_flutter';

/**
 * The icon fonts the app bundles, by the package that provides them (null: the toolkit's own)
 * and the family a glyph names: the same family name in another package is another font.
 */
const ICON_PACKAGES: ReadonlyMap<string | null, Readonly<Record<string, string>>> = new Map<
  string | null,
  Readonly<Record<string, string>>
>([
  [null, { [MATERIAL_FACE]: MATERIAL_FACE }],
  [
    FONT_AWESOME_PACKAGE,
    {
      // "FontAwesome5" is the regular style.
      FontAwesome5: 'FontAwesome5_Regular',
      FontAwesome5_Regular: 'FontAwesome5_Regular',
      FontAwesome5_Solid: 'FontAwesome5_Solid',
    },
  ],
]);

/** The registered face that draws `family` of `fontPackage`, or undefined when none is bundled. */
export function iconFace(family: string, fontPackage: string | null): string | undefined {
  const families = ICON_PACKAGES.get(fontPackage);
  if (!families || !Object.prototype.hasOwnProperty.call(families, family)) return undefined;
  return families[family];
}

/** The face that draws a configured icon, and its code point in that face's font. */
export interface IconFaceGlyph {
  readonly face: string;
  /** A Material glyph's name; the font's code point comes from the generated glyph table. */
  readonly materialName?: string;
  readonly codePoint?: number;
}

/**
 * The face and glyph of a configured icon, found by its package and family. The build refuses a
 * configuration whose icons name a font the app does not bundle, so the face is always found.
 */
export function faceGlyphOf(
  glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily' | 'fontPackage'>,
): IconFaceGlyph {
  const face = iconFace(glyph.fontFamily, glyph.fontPackage);
  if (face === undefined) {
    throw new Error(
      `No bundled icon font draws the family '${glyph.fontFamily}' of '${glyph.fontPackage}'.`,
    );
  }
  if (face === MATERIAL_FACE) {
    return { face, materialName: materialName(glyph.codePoint) };
  }
  return { face, codePoint: glyph.codePoint };
}

/** Every icon glyph a value holds (objects with a numeric code point and a font family). */
export function iconGlyphsIn(
  value: unknown,
  found: IconGlyph[] = [],
  seen = new Set<unknown>(),
): IconGlyph[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return found;
  seen.add(value);
  const glyph = value as Partial<IconGlyph>;
  if (typeof glyph.codePoint === 'number' && typeof glyph.fontFamily === 'string') {
    found.push(glyph as IconGlyph);
  }
  const children = value instanceof Map ? [...value.values()] : Object.values(value);
  children.forEach((child) => iconGlyphsIn(child, found, seen));
  return found;
}
