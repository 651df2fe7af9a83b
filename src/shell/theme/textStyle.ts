// React Native text styles from the configuration's text style records.
import type { TextStyle } from 'react-native';

import type { AppTheme, Argb, TextStyleSpec } from '../../config/model';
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

/** The face of the theme's button text, for the toolkit's buttons (their colour stays theirs). */
export function buttonLabelStyle(theme: AppTheme): TextStyle {
  const button = theme.textTheme.button;
  return { fontFamily: faceName(button.fontFamily, button.fontWeight) };
}
