// The font files the build makes cover what the registered configurations and the code draw:
// every icon glyph has its glyph in its face's subset, and every text face a screen or the UI
// toolkit asks for is made (so no fallback face ever draws the app's text).
import { registeredConfigs } from '../../../scripts/lib/fontFiles';
import {
  MATERIAL_BY_CODE_POINT,
  MATERIAL_FACE,
  faceGlyphOf,
  iconGlyphsIn,
  materialName,
} from './iconGlyphs';
import { ICON_FACE_GLYPHS, MATERIAL_CODE_POINTS } from './iconFonts.generated';
import { PAPER_FONT_WEIGHTS, faceName, textFacesOf } from '../theme/fonts';
import { WEB_FONT_FACES } from '../theme/webFonts.generated';

const configs = registeredConfigs();

describe('font files of the build', () => {
  it('finds the registered configurations', () => {
    expect(configs.map((c) => c.name)).toEqual(expect.arrayContaining(['"Velmora"']));
    expect(configs.length).toBeGreaterThanOrEqual(2);
  });

  it('keeps every configured icon glyph in its face', () => {
    for (const config of configs) {
      for (const glyph of iconGlyphsIn(config)) {
        const { face, codePoint, materialName: name } = faceGlyphOf(glyph);
        const kept = ICON_FACE_GLYPHS[face] ?? [];
        const drawn = codePoint ?? MATERIAL_CODE_POINTS[name ?? ''];
        expect({ face, drawn, kept: kept.includes(drawn) }).toEqual({ face, drawn, kept: true });
      }
    }
  });

  it('keeps every Material glyph the code draws, and the fallback', () => {
    const names = [...Object.values(MATERIAL_BY_CODE_POINT), materialName(0x1)];
    for (const name of names) {
      expect(ICON_FACE_GLYPHS[MATERIAL_FACE]).toContain(MATERIAL_CODE_POINTS[name]);
    }
  });

  it('makes a web file of every text face the screens and the toolkit draw with', () => {
    const made = new Set(WEB_FONT_FACES.filter((f) => !f.icon).map((f) => f.family));
    for (const config of configs) {
      for (const face of textFacesOf(config)) expect(made).toContain(face);
    }
  });

  it("draws Velmora's text in its configured faces and the toolkit's weights of Roboto", () => {
    const velmora = configs.find((c) => c.name === '"Velmora"');
    if (!velmora) throw new Error('no Velmora configuration');
    const body = velmora.theme.textTheme.bodyText2.fontFamily;
    expect(body).toBe('Roboto');
    const faces = textFacesOf(velmora);
    for (const weight of Object.values(PAPER_FONT_WEIGHTS)) {
      expect(faces).toContain(faceName(body, weight));
    }
    // The configured styles: Roboto 300 text, Lato 700 tile titles, Lato 400 app-bar title.
    for (const face of ['Roboto_300', 'Lato_700', 'Lato_400']) expect(faces).toContain(face);
  });
});
