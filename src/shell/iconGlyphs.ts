// Which face and glyph draw an icon code point. Material code points of the configuration and
// of the code are glyph meanings (skip next, loop, …): each is drawn with the bundled Material
// icon font's glyph of that meaning, named here. Font Awesome 5 code points are drawn as they
// are. The build subsets each icon font to the glyphs drawn (scripts/lib/fontFiles.ts).
import type { IconGlyph } from '../config/model';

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

/** The registered face of a Font Awesome 5 family ("FontAwesome5" is the regular style). */
export function fontAwesomeFace(family: string): string {
  if (family === 'FontAwesome5_Solid') return 'FontAwesome5_Solid';
  if (family === 'FontAwesome5_Brands') return 'FontAwesome5_Brands';
  return 'FontAwesome5_Regular';
}

/** The face that draws a configured icon, and its code point in that face's font. */
export interface IconFaceGlyph {
  readonly face: string;
  /** A Material glyph's name; the font's code point comes from the generated glyph table. */
  readonly materialName?: string;
  readonly codePoint?: number;
}

export function faceGlyphOf(glyph: Pick<IconGlyph, 'codePoint' | 'fontFamily'>): IconFaceGlyph {
  if (glyph.fontFamily === MATERIAL_FACE) {
    return { face: MATERIAL_FACE, materialName: materialName(glyph.codePoint) };
  }
  return { face: fontAwesomeFace(glyph.fontFamily), codePoint: glyph.codePoint };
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
