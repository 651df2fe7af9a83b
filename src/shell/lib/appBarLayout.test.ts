/*
 * Checks the pure functions that turn a theme and a list of actions into app-bar values. Actions
 * are split into icon buttons and an overflow menu. Elevation, icon looks and status-bar content
 * are each derived from a theme, with the app-bar style tried first and the theme's general values
 * used where the style gives none. The themes come from two app configurations, so both paths run
 * on configured values as well as on small variations of them.
 */
import { demo } from '../../config/apps/demo';
import { velmora } from '../../config/apps/velmora';
import { testConfig } from '../../testing/configs';
import type { AppBarAction, AppTheme } from '../../config/model';
import {
  appBarActionsForeground,
  appBarElevation,
  appBarForeground,
  layoutActions,
  statusBarContent,
} from './appBarLayout';

const action = (id: string): AppBarAction => ({ kind: 'screen', id });

describe('app-bar actions', () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])('%i actions: %i icon buttons, %i in the overflow menu', (count, buttons, overflow) => {
    // Ids are the indexes "0", "1" and so on, so each action is distinct and a lost, repeated or
    // swapped one shows up in the comparison below.
    const actions = Array.from({ length: count }, (_, i) => action(String(i)));
    const layout = layoutActions(actions);
    expect(layout.buttons).toHaveLength(buttons);
    expect(layout.overflow).toHaveLength(overflow);
    // Joining the two parts must give back the input in order: with four actions, 0 and 1 become
    // buttons and 2 and 3 go to the menu.
    expect([...layout.buttons, ...layout.overflow]).toEqual(actions);
  });
});

describe('app-bar elevation', () => {
  const config = testConfig(velmora);
  // Copies the theme instead of changing it, since the configuration is shared by the rows. A
  // theme without an app-bar style stays without one, so the colour takes effect only on a theme
  // that has a style.
  const withBar = (theme: AppTheme, backgroundColor: number): AppTheme => ({
    ...theme,
    appBarStyle: theme.appBarStyle && { ...theme.appBarStyle, backgroundColor },
  });
  const dashboardTheme = config.activities[2].activity.theme!;

  // The first two colours differ only in their top byte, the alpha: 0xff keeps the default
  // elevation of 4, while 0xfe, one step below opaque, already gives 0.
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

describe('app-bar icons and status bar', () => {
  const velmoraConfig = testConfig(velmora);
  const demoConfig = testConfig(demo);
  const dashboardTheme = (config: typeof velmoraConfig) =>
    config.activities.find((e) => e.activity.kind === 'dashboard')!.activity.theme!;

  // Each row lists the theme, the leading icon's look, the colour of the action icons and the
  // status-bar content. In the demo's dashboard row the two icon colours differ, which shows that
  // an action icon style wins over the leading one.
  it.each<[string, AppTheme, { color: string; size: number }, string, 'light' | 'dark']>([
    // The style's icons at 34; a light bar takes dark status-bar content.
    [
      "Velmora's dashboard style",
      dashboardTheme(velmoraConfig),
      { color: 'rgba(255, 255, 255, 1)', size: 34 },
      'rgba(255, 255, 255, 1)',
      'dark',
    ],
    // No style: the theme's icons for primary surfaces, the dark scheme's light content.
    [
      "Velmora's app theme",
      velmoraConfig.theme,
      { color: 'rgba(255, 255, 255, 1)', size: 20 },
      'rgba(255, 255, 255, 1)',
      'light',
    ],
    // Leading and action icons in their own colours.
    [
      "the demo's dashboard style",
      dashboardTheme(demoConfig),
      { color: 'rgba(255, 255, 255, 1)', size: 28 },
      'rgba(255, 179, 0, 1)',
      'light',
    ],
    [
      "the demo's light app theme",
      demoConfig.theme,
      { color: 'rgba(255, 255, 255, 1)', size: 22 },
      'rgba(255, 255, 255, 1)',
      'dark',
    ],
  ])('%s', (_name, theme, leading, actionColor, content) => {
    expect(appBarForeground(theme)).toEqual(leading);
    expect(appBarActionsForeground(theme).color).toBe(actionColor);
    expect(statusBarContent(theme)).toBe(content);
  });
});
