// Icons named by code points in the configuration. Material code points are glyph meanings and
// are drawn with the bundled Material font's glyph of the same meaning; other code points are
// drawn as they are, in the face that the glyph's font package and family name
// (shell/lib/iconGlyphs.ts).
// Each icon waits for its own face and takes its size meanwhile. Glyphs are decoration: the
// control around them carries the name, so they are hidden from assistive technology (on the
// phones by the accessibility props, in a browser by aria-hidden, the only one of them the web
// knows).
import { I18nManager, Text, View, type TextStyle } from 'react-native';

import type { IconGlyph } from '../../config/model';
import { MATERIAL_FACE, faceGlyphOf, materialName } from '../lib/iconGlyphs';
import { MATERIAL_CODE_POINTS } from '../lib/iconFonts.generated';
import { useIconFontsReady } from '../theme/iconFontsReady';

export { materialName } from '../lib/iconGlyphs';

interface GlyphTextProps {
  readonly face: string;
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
  readonly mirrored: boolean;
  readonly lineHeight?: number;
}

function GlyphText({ face, codePoint, size, color, mirrored, lineHeight }: GlyphTextProps) {
  const ready = useIconFontsReady();
  if (!ready) return <View style={{ width: size, height: lineHeight ?? size }} />;
  const style: TextStyle = {
    fontFamily: face,
    fontSize: size,
    color,
    fontWeight: 'normal',
    fontStyle: 'normal',
    lineHeight,
    transform: mirrored && I18nManager.isRTL ? [{ scaleX: -1 }] : undefined,
  };
  return (
    <Text
      selectable={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      style={style}
    >
      {String.fromCodePoint(codePoint)}
    </Text>
  );
}

export interface MaterialGlyphProps {
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrored?: boolean;
}

export function MaterialGlyph({ codePoint, size, color, mirrored }: MaterialGlyphProps) {
  return (
    <GlyphText
      face={MATERIAL_FACE}
      codePoint={MATERIAL_CODE_POINTS[materialName(codePoint)]}
      size={size}
      color={color}
      mirrored={mirrored ?? false}
    />
  );
}

export function ConfiguredIcon({
  glyph,
  size,
  color,
}: {
  readonly glyph: IconGlyph;
  readonly size: number;
  readonly color: string;
}) {
  const { face } = faceGlyphOf(glyph);
  if (face === MATERIAL_FACE) {
    return (
      <MaterialGlyph
        codePoint={glyph.codePoint}
        size={size}
        color={color}
        mirrored={glyph.matchTextDirection}
      />
    );
  }
  return (
    <GlyphText
      face={face}
      codePoint={glyph.codePoint}
      size={size}
      color={color}
      mirrored={glyph.matchTextDirection}
      lineHeight={size * 1.15}
    />
  );
}
