// Icons named by code points in the configuration. Material code points are glyph meanings and
// are drawn with this icon set's glyph of the same meaning; other code points are drawn as they
// are, in the face that the glyph's font package and family name.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager, Text } from 'react-native';

import type { IconGlyph } from '../config/model';
import { iconFace, MATERIAL_FACE } from './theme/iconFonts';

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
  // The build refuses icons of fonts the app does not bundle, so the face is always found.
  const face = iconFace(glyph.fontFamily, glyph.fontPackage) ?? glyph.fontFamily;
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
    <Text
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={{
        fontFamily: face,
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
