/*
 * Runs deriveTheme on a dark and a light definition that differ only in their colour scheme, and
 * compares the resulting text sets with one expected colour per set. Family, weight and sizes are
 * read back from the definition, so only colours are written out as literals.
 */
import { velmora } from './apps/velmora';
import { MATERIAL_2018_SIZES, type ThemeDefinition } from './definition';
import { deriveTheme } from './deriveTheme';
import type { AppTheme, TextRole } from './model';

const dark = velmora.theme;
// The same theme over the drawer's light scheme: primary surfaces are primary, text onPrimary.
const light: ThemeDefinition = { ...dark, colorScheme: velmora.drawer.colorScheme };
/**
 * Object.keys is typed string[], hence the cast; each set's keys are compared with this list.
 */
const ROLES = Object.keys(MATERIAL_2018_SIZES) as TextRole[];

type TextSet = 'textTheme' | 'primaryTextTheme' | 'accentTextTheme';

describe('the three text sets of a derived theme', () => {
  it.each<[string, ThemeDefinition, Record<TextSet, number>]>([
    [
      'dark: main onBackground, primary onSurface, accent onSecondary',
      dark,
      { textTheme: 0xffffffff, primaryTextTheme: 0xffffffff, accentTextTheme: 0xf5111111 },
    ],
    [
      'light: main onBackground, primary onPrimary, accent onSecondary',
      light,
      { textTheme: 0xff000000, primaryTextTheme: 0xffffffff, accentTextTheme: 0xff000000 },
    ],
  ])('%s', (_name, def, colors) => {
    const theme: AppTheme = deriveTheme(def);
    for (const set of Object.keys(colors) as TextSet[]) {
      // Each set has all 13 roles in the theme's family, weight and sizes, in its own colour.
      expect(Object.keys(theme[set]).sort()).toEqual([...ROLES].sort());
      for (const role of ROLES) {
        // Set and role sit in both arrays so that a mismatch names the failing pair among the 39
        // checked per scheme (3 sets of 13 roles).
        expect([set, role, theme[set][role]]).toEqual([
          set,
          role,
          {
            fontFamily: def.fontFamily,
            fontWeight: def.fontWeight,
            fontSize: def.fontSizes[role],
            color: colors[set],
            italic: false,
          },
        ]);
      }
    }
  });
});
