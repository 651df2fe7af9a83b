/*
 * Pins down two rules of the app bar: how actions are split between icon buttons and the overflow
 * menu, and when the bar casts a shadow. The split is checked with generated actions, the
 * elevation with themes taken from a built configuration and altered one colour at a time. Both
 * are table-driven, so a new case is a new row.
 */
import { velmora } from '../config/apps/velmora';
import { buildAppConfig } from '../config/buildAppConfig';
import type { AppBarAction, AppTheme } from '../config/model';
import { appBarElevation, layoutActions } from './appBarLayout';

const action = (id: string): AppBarAction => ({ kind: 'screen', id });

describe('app-bar actions', () => {
  // Three actions still fit as buttons; a fourth leaves only two of them in the bar and moves two
  // to the menu.
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i icon buttons, %i in the overflow menu', (count, buttons, overflow) => {
    const actions = Array.from({ length: count }, (_, i) => action(String(i)));
    const layout = layoutActions(actions);
    expect(layout.buttons).toHaveLength(buttons);
    expect(layout.overflow).toHaveLength(overflow);
    // Joining the two lists back together proves that no action is lost, repeated or reordered.
    expect([...layout.buttons, ...layout.overflow]).toEqual(actions);
  });
});

describe('app-bar elevation', () => {
  const config = buildAppConfig(velmora, {
    fonts: { has: () => true },
    initialiseAdsSdk: () => {},
  });
  // Replaces the colour only where the theme has an app-bar style; without one the theme keeps
  // none.
  const withBar = (theme: AppTheme, backgroundColor: number): AppTheme => ({
    ...theme,
    appBarStyle: theme.appBarStyle && { ...theme.appBarStyle, backgroundColor },
  });
  const dashboardTheme = config.activities[2].activity.theme!;

  // 0xff206150 and 0xfe206150 differ only in the top byte, so one step below opaque already
  // removes the shadow.
  it.each([
    ['an opaque app-bar style colour', withBar(dashboardTheme, 0xff206150), 4],
    ['a translucent app-bar style colour', withBar(dashboardTheme, 0xfe206150), 0],
    ['no style and an opaque primary surface', config.theme, 4],
    [
      'no style and a translucent primary surface',
      { ...config.theme, primarySurfaceColor: 0x80310c78 },
      0,
    ],
  ])('%s', (_name, theme, elevation) => {
    expect(appBarElevation(theme)).toBe(elevation);
  });
});
