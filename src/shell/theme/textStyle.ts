// React Native text styles from the configuration's text style records.
import type { TextStyle } from 'react-native';

import type { Argb, TextStyleSpec } from '../../config/model';
import { cssColor } from './colors';
import { faceName } from './fonts';

export function textStyle(spec: TextStyleSpec, color?: Argb): TextStyle {
  return {
    fontFamily: faceName(spec.fontFamily, spec.fontWeight),
    fontSize: spec.fontSize,
    color: cssColor(color ?? spec.color),
    fontStyle: spec.italic ? 'italic' : 'normal',
  };
}
