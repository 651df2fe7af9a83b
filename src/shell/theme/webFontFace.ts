/** One font file of the web build: the face it belongs to and the characters it covers. */
export interface WebFontFace {
  /** The registered face name, as "Roboto_300" or "MaterialIcons". */
  readonly family: string;
  readonly url: string;
  /** CSS unicode-range of the characters in this file; empty when the file covers the face. */
  readonly unicodeRange: string;
  /** Whether the face is an icon font (subset to the glyphs the app draws). */
  readonly icon: boolean;
}
