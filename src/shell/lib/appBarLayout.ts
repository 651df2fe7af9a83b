// How an app bar lays out its actions, how its icons look, whether it casts a shadow, and the
// status bar's content over it.
import type { AppBarAction, AppTheme } from '../../config/model';
import { cssColor, isOpaque } from '../theme/colors';

export interface ActionsLayout {
  readonly buttons: readonly AppBarAction[];
  readonly overflow: readonly AppBarAction[];
}

/** Below four actions all are icon buttons; from four on, two buttons and an overflow menu. */
export function layoutActions(actions: readonly AppBarAction[]): ActionsLayout {
  if (actions.length < 4) return { buttons: actions, overflow: [] };
  return { buttons: actions.slice(0, 2), overflow: actions.slice(2) };
}

/** The app bar's colour: the app-bar style's background, else the theme's primary surface. */
export function appBarColor(theme: AppTheme): number {
  return theme.appBarStyle?.backgroundColor ?? theme.primarySurfaceColor;
}

/** 0 when the app bar's colour is not fully opaque; the toolkit's default (4) otherwise. */
export function appBarElevation(theme: AppTheme, defaultElevation = 4): number {
  return isOpaque(appBarColor(theme)) ? defaultElevation : 0;
}

/**
 * The status bar's content over an app bar: dark on a light bar, light on a dark one. The bar's
 * brightness is the app-bar style's, else the colour scheme's.
 */
export function statusBarContent(theme: AppTheme): 'light' | 'dark' {
  const brightness = theme.appBarStyle?.brightness ?? theme.colorScheme.brightness;
  return brightness === 'light' ? 'dark' : 'light';
}

export interface IconLook {
  readonly color: string;
  readonly size: number;
}

/**
 * The leading button's icon: the app-bar style's icon style, else the theme's icon style for
 * primary surfaces.
 */
export function appBarForeground(theme: AppTheme): IconLook {
  const icon = theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle;
  return { color: cssColor(icon.color, icon.opacity), size: icon.size };
}

/**
 * The actions' icons: the app-bar style's action icon style, else the leading icon's look. An
 * action's button keeps its own icon size.
 */
export function appBarActionsForeground(theme: AppTheme): IconLook {
  const icon = theme.appBarStyle?.actionsIconStyle;
  return icon
    ? { color: cssColor(icon.color, icon.opacity), size: icon.size }
    : appBarForeground(theme);
}
