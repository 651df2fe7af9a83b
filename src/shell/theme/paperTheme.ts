// The Material 2 theme of the UI toolkit, built from a resolved AppTheme.
import type { MD2Theme } from 'react-native-paper';

import type { AppTheme } from '../../config/model';
import { cssColor } from './colors';
import { faceName } from './fonts';
import { MD2DarkTheme, MD2LightTheme } from './md2Themes';

/**
 * Keyed by the theme object itself: the same AppTheme gets the same MD2Theme object back, an equal
 * copy gets its own, and an entry does not keep its theme alive.
 */
const cache = new WeakMap<AppTheme, MD2Theme>();

export function toPaperTheme(theme: AppTheme): MD2Theme {
  const cached = cache.get(theme);
  if (cached) return cached;
  const s = theme.colorScheme;
  const base = s.brightness === 'dark' ? MD2DarkTheme : MD2LightTheme;
  const body = theme.textTheme.bodyText2;
  // faceName picks the nearest bundled weight, so 500 in Lato becomes Lato_400 (100 away, against
  // 200 for 700). The weights asked for below must stay among PAPER_FONT_WEIGHTS, from which
  // textFacesOf works out the faces to load.
  const face = (weight: number) => ({ fontFamily: faceName(body.fontFamily, weight) });
  const paper: MD2Theme = {
    ...base,
    dark: s.brightness === 'dark',
    colors: {
      ...base.colors,
      primary: cssColor(s.primary),
      accent: cssColor(s.secondary),
      background: cssColor(s.background),
      surface: cssColor(s.surface),
      error: cssColor(s.error),
      text: cssColor(s.onBackground),
      onSurface: cssColor(s.onSurface),
      disabled: cssColor(s.onSurface, 0.38),
      placeholder: cssColor(s.onSurface, 0.54),
      notification: cssColor(s.secondary),
    },
    fonts: {
      regular: face(400),
      medium: face(500),
      light: face(300),
      thin: face(100),
    },
  };
  cache.set(theme, paper);
  return paper;
}
