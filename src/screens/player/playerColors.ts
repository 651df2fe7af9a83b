// Colours of the player's states that must be told apart: the current row of the track list and
// the repeat toggle. They start from the theme's roles and are moved only as far as needed for
// text to reach 4.5:1 and shapes 3:1 against what lies behind them.
import type { Argb, ColorSchemeSpec } from '../../config/model';
import {
  adjustForContrast,
  composite,
  NON_TEXT_CONTRAST,
  seenBackground,
  standsOutFrom,
  TEXT_CONTRAST,
} from '../../shell/theme/contrast';
import { withOpacity } from '../../shell/theme/colors';

type Scheme = Pick<
  ColorSchemeSpec,
  'background' | 'brightness' | 'primary' | 'primaryVariant' | 'onPrimary' | 'onBackground'
>;

export interface SelectedRowColors {
  readonly background: Argb;
  readonly text: Argb;
}

const panelColor = (s: Scheme) => seenBackground(s.background, s.brightness === 'dark');

/** The current row: primaryVariant behind onPrimary text, as far as the contrast allows. */
export function selectedRowColors(s: Scheme): SelectedRowColors {
  const panel = panelColor(s);
  const background = adjustForContrast(s.primaryVariant, [
    {
      ratio: TEXT_CONTRAST,
      pair: (candidate) => {
        const row = composite(candidate, panel);
        return [composite(s.onPrimary, row), row];
      },
    },
    standsOutFrom(panel, NON_TEXT_CONTRAST),
  ]);
  return { background, text: s.onPrimary };
}

export interface RepeatColors {
  readonly on: Argb;
  readonly off: Argb;
}

/** The repeat icon: primary when on, onBackground at 70 % when off, each visible at 3:1. */
export function repeatColors(s: Scheme): RepeatColors {
  const behind = [standsOutFrom(panelColor(s), NON_TEXT_CONTRAST)];
  return {
    on: adjustForContrast(s.primary, behind),
    off: adjustForContrast(withOpacity(s.onBackground, 0.7), behind),
  };
}
