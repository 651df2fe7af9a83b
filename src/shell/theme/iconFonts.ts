// The icon fonts the app bundles, by the package that provides them and the family a glyph names.
// A glyph's face is found through both: the same family name in another package is another font.

/** The toolkit's own Material icons, drawn by meaning with the bundled Material icon set. */
export const MATERIAL_FACE = 'material';

const PACKAGES: ReadonlyMap<string | null, Readonly<Record<string, string>>> = new Map<
  string | null,
  Readonly<Record<string, string>>
>([
  [null, { MaterialIcons: MATERIAL_FACE }],
  [
    // The package of the Font Awesome 5 fonts: "FontAwesome5" is its regular set.
    'font_awesome_flutter',
    {
      FontAwesome5: 'FontAwesome5_Regular',
      FontAwesome5_Regular: 'FontAwesome5_Regular',
      FontAwesome5_Solid: 'FontAwesome5_Solid',
    },
  ],
]);

/** The registered face that draws `family` of `fontPackage`, or undefined when none is bundled. */
export function iconFace(family: string, fontPackage: string | null): string | undefined {
  const families = PACKAGES.get(fontPackage);
  if (!families || !Object.prototype.hasOwnProperty.call(families, family)) return undefined;
  return families[family];
}
