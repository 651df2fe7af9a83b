// What every activity screen stands in: its theme, its background, the drawer when the
// navigation style asks for one, and the snack-bar host. While the drawer is open the screen
// behind it is inert and Escape closes it; focus goes into the drawer and back to where it was.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { ThemeProvider } from 'react-native-paper';

import type { ActivityConfig, AppTheme } from '../../config/model';
import { listenForEscape, rememberFocus } from '../a11y/focus';
import { useFocusRing } from '../a11y/focusRing';
import { useScreenFocus } from '../a11y/screenFocus';
import { webOnly } from '../a11y/webProps';
import { AppDrawer } from './AppDrawer';
import { ScreenThemeProvider, useRuntime } from '../runtime/RuntimeContext';
import { SnackbarHost } from './Snackbar';
import { cssColor } from '../theme/colors';
import { toPaperTheme } from '../theme/paperTheme';

/**
 * An activity's own theme replaces the app's as a whole; nothing is merged.
 */
export function screenTheme(activity: ActivityConfig, appTheme: AppTheme): AppTheme {
  return activity.theme ?? appTheme;
}

/**
 * What a screen's content gets to offer the drawer: `open` is handed over in either case, so
 * `attached` is what tells whether there is a drawer to show.
 */
export interface DrawerControl {
  readonly attached: boolean;
  readonly open: () => void;
}

export interface ScreenFrameProps {
  readonly activity: ActivityConfig;
  readonly children: (drawer: DrawerControl) => ReactNode;
}

export function ScreenFrame({ activity, children }: ScreenFrameProps) {
  const { config, ports } = useRuntime();
  const theme = screenTheme(activity, config.theme);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const restoreFocus = useRef<(() => void) | null>(null);
  const open = useCallback(() => {
    // Keeps the first remembered place. `open` can run twice for one opening, from the screen's
    // button and from the Drawer's `onOpen`, and by the second call the focus may already be
    // inside the drawer.
    restoreFocus.current ??= rememberFocus();
    setDrawerOpen(true);
  }, []);
  const close = useCallback(() => setDrawerOpen(false), []);
  // While open, the effect's cleanup is whatever `listenForEscape` returns, so the listener ends
  // with the opening. On closing, focus is restored only after the commit that lifts `inert` from
  // the screen; earlier, the target could not take it. On the first mount nothing is remembered,
  // so nothing moves.
  useEffect(() => {
    if (drawerOpen) return listenForEscape(close);
    restoreFocus.current?.();
    restoreFocus.current = null;
    return undefined;
  }, [drawerOpen, close]);
  const attached = activity.navigationStyle === 'drawer';
  const screen = useRef<View>(null);
  const root = useFocusRing<View>(cssColor(theme.colorScheme.onBackground), screen);
  useScreenFocus(screen);
  // Built once and used with or without the Drawer around it, so both kinds of screen share the
  // same background, focus ring and snack-bar host.
  const background = (
    <View
      ref={root}
      style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}
      {...webOnly({ inert: attached && drawerOpen })}
    >
      {activity.backgroundImage ? (
        <ImageBackground
          testID="screen-background-image"
          source={{ uri: ports.assets.url(activity.backgroundImage) }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <SnackbarHost>{children({ attached, open })}</SnackbarHost>
    </View>
  );
  // The Drawer reports its own gestures through `onOpen` and `onClose`, which keeps `drawerOpen`
  // the single source for `inert`, Escape and focus.
  return (
    <ScreenThemeProvider theme={theme}>
      <ThemeProvider theme={toPaperTheme(theme)}>
        {attached ? (
          <Drawer
            open={drawerOpen}
            onOpen={open}
            onClose={close}
            drawerType="front"
            renderDrawerContent={() => <AppDrawer open={drawerOpen} close={close} />}
          >
            {background}
          </Drawer>
        ) : (
          background
        )}
      </ThemeProvider>
    </ScreenThemeProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
