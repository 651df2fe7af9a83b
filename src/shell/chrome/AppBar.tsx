// The app bar shared by the activity scaffold and the dashboard: leading button, title, actions
// (with the overflow rule) and the header image behind it.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type {
  ActivityConfig,
  AppBarAction,
  AppTheme,
  ScreenAppBarAction,
} from '../../config/model';
import { useFocusRing } from '../a11y/focusRing';
import { iconButtonTarget } from '../a11y/touchTarget';
import { webOnly } from '../a11y/webProps';
import {
  appBarActionsForeground,
  appBarColor,
  appBarForeground,
  layoutActions,
  statusBarContent,
} from '../lib/appBarLayout';
import { MaterialGlyph } from './icons';
import { OverflowMenu } from './OverflowMenu';
import { useRuntime } from '../runtime/RuntimeContext';
import { cssColor } from '../theme/colors';
import { textStyle } from '../theme/textStyle';

/** The toolkit's toolbar height, below the status bar; a dashboard configures its own. */
export const TOOLBAR_HEIGHT = 56;

/**
 * Which form a screen's action takes follows from the split in `AppBarActions`, not from the
 * screen.
 */
export type ActionForm = 'button' | 'menu';

/** Renders an action that a screen adds in code, in its button or its menu-entry form. */
export type ScreenActionRenderer = (
  action: ScreenAppBarAction,
  form: ActionForm,
  closeMenu: () => void,
) => ReactNode;

/**
 * What the bar's actions can trigger. Without `openSearch` a search action does nothing when
 * pressed, and without `renderScreenAction` a screen's action draws nothing.
 */
export interface AppBarCallbacks {
  readonly pushRoute: (route: string) => void;
  readonly openSearch?: () => void;
  readonly renderScreenAction?: ScreenActionRenderer;
}

/**
 * Selects the glyph, label and test id only. Any press goes to `onLeadingPress`, so the owner has
 * to pass a handler that matches.
 */
export type LeadingButton = 'menu' | 'back' | 'none';

export interface AppBarProps extends AppBarCallbacks {
  readonly activity: ActivityConfig;
  readonly actions: readonly AppBarAction[];
  readonly theme: AppTheme;
  readonly leading: LeadingButton;
  readonly onLeadingPress: () => void;
  /** The bar's elevation, decided by the owner (scaffold rule or dashboard scroll state). */
  readonly elevation: number;
  /** Height below the status bar; the toolkit's 56 unless the screen configures another. */
  readonly toolbarHeight?: number;
}

/**
 * Draws the bar from its props and the theme; it holds no state. The header image comes before the
 * row, so it lies behind the buttons and title, and it fills the whole bar, status bar area
 * included.
 */
export function AppBar(props: AppBarProps) {
  const { activity, theme, leading, onLeadingPress, elevation } = props;
  // `??` falls back only when no height is given, so a configured 0 is kept.
  const toolbarHeight = props.toolbarHeight ?? TOOLBAR_HEIGHT;
  const insets = useSafeAreaInsets();
  const { assets } = useRuntime().ports;
  const foreground = appBarForeground(theme);
  const titleStyle = theme.appBarStyle?.titleStyle ?? theme.primaryTextTheme.headline6;
  const background = cssColor(appBarColor(theme));
  // The height includes the padding, so the inset is added to both: with an inset of 24 the bar is
  // 56 + 24 = 80 high, and the row below the padding keeps its 56.
  const barStyle: ViewStyle = {
    paddingTop: insets.top,
    height: toolbarHeight + insets.top,
    backgroundColor: background,
    ...elevationStyle(elevation),
  };
  // In a browser, focus rings inside the bar take the icon colour; on the phones the ref sets
  // nothing.
  const bar = useFocusRing<View>(foreground.color);
  return (
    <View style={barStyle} testID="app-bar" ref={bar}>
      <StatusBar style={statusBarContent(theme)} />
      {activity.headerImage ? (
        <Image
          source={{ uri: assets.url(activity.headerImage.assetPath) }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.row}>
        {leading === 'none' ? null : (
          <IconButton
            icon={() => (
              <MaterialGlyph
                codePoint={leading === 'menu' ? 0xe5d2 : 0xe5c4}
                size={foreground.size}
                color={foreground.color}
                mirrored={leading === 'back'}
              />
            )}
            size={buttonSize(foreground.size)}
            onPress={onLeadingPress}
            accessibilityLabel={leading === 'menu' ? 'Open navigation menu' : 'Back'}
            testID={leading === 'menu' ? 'drawer-button' : 'back-button'}
            style={[styles.transparent, iconButtonTarget(buttonSize(foreground.size))]}
          />
        )}
        <Text
          numberOfLines={1}
          style={[styles.title, leading === 'none' && styles.titleNoLeading, textStyle(titleStyle)]}
          accessibilityRole="header"
          // Focusable by the app only: a screen that comes to the front puts focus on its title.
          {...webOnly({ tabIndex: -1 })}
        >
          {activity.title}
        </Text>
        <AppBarActions {...props} color={appBarActionsForeground(theme).color} />
      </View>
    </View>
  );
}

/** The icon button's own size: never below the toolkit's 24, so small icons keep their target. */
function buttonSize(iconSize: number): number {
  // An icon of 18 counts as 24, for which `iconButtonTarget` gives a 48 box without margin; one of
  // 40 stays 40 and gets a 60 box with margin 6. The glyph itself is still drawn at its configured
  // size.
  return Math.max(24, iconSize);
}

function elevationStyle(elevation: number): ViewStyle {
  // A flat bar sets both values to zero, covering Android's `elevation` and the iOS shadow alike.
  if (elevation <= 0) return { elevation: 0, shadowOpacity: 0 };
  // The shadow grows with the elevation: 4 gives a blur radius of 4 and an offset of 2. `zIndex`
  // lifts the bar over siblings drawn after it, which could otherwise cover the shadow.
  return {
    elevation,
    shadowColor: '#000',
    shadowOpacity: 0.24,
    shadowRadius: elevation,
    shadowOffset: { width: 0, height: elevation / 2 },
    zIndex: 1,
  };
}

/**
 * Draws the buttons first and adds the overflow menu only when the split leaves something for it.
 * Actions of kind "screen" go to the screen's own renderer in both places; the others are drawn
 * here and handled by `run`.
 */
function AppBarActions({
  actions,
  pushRoute,
  openSearch,
  renderScreenAction,
  theme,
  color,
}: AppBarProps & { readonly color: string }) {
  const { buttons, overflow } = layoutActions(actions);
  // A button has no menu to close, so the renderer gets a function that does nothing and can call
  // `closeMenu` in either form.
  const noMenu = () => undefined;
  // Actions of kind "screen" fall through without effect, since what the screen renders handles
  // its own presses.
  const run = (action: AppBarAction) => {
    if (action.kind === 'pushRoute') pushRoute(action.route);
    else if (action.kind === 'openSearch') openSearch?.();
  };
  // Screen actions are keyed by id, so ids must be unique within a bar. The others add their index
  // to the kind, which keeps two `pushRoute` actions apart.
  return (
    <View style={styles.actions}>
      {buttons.map((action, i) =>
        action.kind === 'screen' ? (
          <View key={`screen-${action.id}`}>{renderScreenAction?.(action, 'button', noMenu)}</View>
        ) : (
          <IconButton
            key={`${action.kind}-${i}`}
            icon={() => (
              <MaterialGlyph
                codePoint={action.icon.codePoint}
                size={action.iconSize}
                color={color}
                mirrored={action.icon.matchTextDirection}
              />
            )}
            size={buttonSize(action.iconSize)}
            disabled={!action.enabled}
            onPress={() => run(action)}
            accessibilityLabel={action.menuText}
            style={[styles.transparent, iconButtonTarget(buttonSize(action.iconSize))]}
          />
        ),
      )}
      {overflow.length > 0 ? (
        <OverflowMenu
          color={color}
          background={theme.colorScheme.background}
          foreground={theme.textTheme.subtitle1.color}
        >
          {(close) =>
            overflow.map((action, i) =>
              action.kind === 'screen' ? (
                <View key={`screen-${action.id}`}>
                  {renderScreenAction?.(action, 'menu', close)}
                </View>
              ) : (
                <Menu.Item
                  key={`${action.kind}-${i}`}
                  title={action.menuText}
                  disabled={!action.enabled}
                  style={{ height: action.menuEntryHeight }}
                  titleStyle={textStyle(theme.textTheme.subtitle1)}
                  onPress={() => {
                    // The menu is drawn in a portal and stays open until told otherwise, so
                    // without this it would remain over the route or search that the action opens.
                    close();
                    run(action);
                  }}
                />
              ),
            )
          }
        </OverflowMenu>
      ) : null}
    </View>
  );
}

/**
 * The row already pads 4, so the title's margin of 16 - 4 = 12 starts it 16 from the bar's edge
 * when there is no leading button.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  title: { flex: 1, marginLeft: 16 - 4, marginRight: 8 },
  titleNoLeading: { marginLeft: 16 - 4 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  transparent: { backgroundColor: 'transparent' },
});
