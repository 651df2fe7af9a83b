// Icons named by code points in the configuration. Material code points are glyph meanings and
// are drawn with this icon set's glyph of the same meaning; Font Awesome 5 code points are drawn
// as they are, from the bundled Font Awesome faces. Glyphs are decoration: the control around
// them carries the name, so they are hidden from assistive technology (on the phones by the
// accessibility props, in a browser by aria-hidden, the only one of them the web knows).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager, Text } from 'react-native';

import type { IconGlyph } from '../config/model';

type MaterialName = ComponentProps<typeof MaterialIcons>['name'];

const MATERIAL_BY_CODE_POINT: Readonly<Record<number, MaterialName>> = {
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
};

export function materialName(codePoint: number): MaterialName {
  return MATERIAL_BY_CODE_POINT[codePoint] ?? 'help-outline';
}

export interface MaterialGlyphProps {
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
  /** Drawn mirrored in right-to-left layouts. */
  readonly mirrored?: boolean;
}

export function MaterialGlyph({ codePoint, size, color, mirrored }: MaterialGlyphProps) {
  const flip = mirrored && I18nManager.isRTL;
  return (
    <MaterialIcons
      name={materialName(codePoint)}
      size={size}
      color={color}
      style={flip ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
    />
  );
}

/** The registered face of a Font Awesome 5 family. */
function fontAwesomeFace(family: string): string {
  if (family === 'FontAwesome5_Solid') return 'FontAwesome5_Solid';
  if (family === 'FontAwesome5_Brands') return 'FontAwesome5_Brands';
  return 'FontAwesome5_Regular';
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
  if (glyph.fontFamily === 'MaterialIcons') {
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
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      aria-hidden
      style={{
        fontFamily: fontAwesomeFace(glyph.fontFamily),
        fontSize: size,
        color,
        lineHeight: size * 1.15,
        transform: glyph.matchTextDirection && I18nManager.isRTL ? [{ scaleX: -1 }] : undefined,
      }}
    >
      {String.fromCodePoint(glyph.codePoint)}
    </Text>
  );
}
