/*
 * Checks how a font package and family together select a registered face, and that an icon without
 * such a face raises an error instead of being drawn in another font.
 */
import { faceGlyphOf, iconFace, MATERIAL_FACE } from './iconGlyphs';

describe('icon faces', () => {
  // Undefined marks a pair with no face. The 'toString' row guards the own-property check: a plain
  // lookup would return the method inherited from Object.prototype.
  it.each<[string, string | null, string | undefined]>([
    ['MaterialIcons', null, MATERIAL_FACE],
    ['FontAwesome5', 'font_awesome_flutter', 'FontAwesome5_Regular'],
    ['FontAwesome5_Regular', 'font_awesome_flutter', 'FontAwesome5_Regular'],
    ['FontAwesome5_Solid', 'font_awesome_flutter', 'FontAwesome5_Solid'],
    // The family alone does not say which font: its package does too.
    ['FontAwesome5_Solid', null, undefined],
    ['FontAwesome5_Solid', 'another_package', undefined],
    ['MaterialIcons', 'font_awesome_flutter', undefined],
    ['toString', 'font_awesome_flutter', undefined],
  ])('%s of %s → %s', (family, fontPackage, face) => {
    expect(iconFace(family, fontPackage)).toBe(face);
  });

  it('draws a configured icon in the face of its package, and names one it cannot draw', () => {
    const glyph = { codePoint: 0xf001, fontFamily: 'FontAwesome5_Solid' };
    expect(faceGlyphOf({ ...glyph, fontPackage: 'font_awesome_flutter' })).toEqual({
      face: 'FontAwesome5_Solid',
      codePoint: 0xf001,
    });
    // The call is wrapped in a function so that the matcher can catch the error.
    expect(() => faceGlyphOf({ ...glyph, fontPackage: 'other' })).toThrow(
      "No bundled icon font draws the family 'FontAwesome5_Solid' of 'other'.",
    );
  });
});
