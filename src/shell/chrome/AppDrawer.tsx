// The navigation drawer: header, the configured entries, a rule and the About row. Closed, it is
// inert (off screen, out of the tab order); opened, it takes the focus.
import { useEffect, useMemo, useRef, useState } from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme, DrawerConfig, DrawerEntry, TextRole, TextTheme } from '../../config/model';
import { TEXT_ROLES } from '../../config/model';
import { domElement, focusFirstWithin } from '../a11y/focus';
import { useFocusRing } from '../a11y/focusRing';
import { webOnly } from '../a11y/webProps';
import { ConfiguredIcon, MaterialGlyph } from './icons';
import { useAppNavigation } from '../runtime/useAppNavigation';
import { useRuntime, useScreenTheme } from '../runtime/RuntimeContext';
import { cssColor } from '../theme/colors';
import { textStyle } from '../theme/textStyle';

/**
 * The caller owns the open state: the drawer draws what `open` says and asks for a change through
 * `close`. ScreenFrame passes both, so a press in here ends in that component's state.
 */
export interface AppDrawerProps {
  readonly open: boolean;
  readonly close: () => void;
}

/** The drawer's own text styles; a role it leaves unset takes the ambient style in onBackground. */
export function drawerTextTheme(drawer: DrawerConfig, ambient: AppTheme): TextTheme {
  // Each role is taken whole from one side. A style the drawer sets replaces the ambient one
  // without a merge of single fields; a missing one (`null` or `undefined`) copies the ambient
  // style and swaps its colour only.
  const entries = TEXT_ROLES.map((role: TextRole) => [
    role,
    drawer.textStyles[role] ?? {
      ...ambient.textTheme[role],
      color: drawer.colorScheme.onBackground,
    },
  ]);
  // `Object.fromEntries` loses the key names, so the cast relies on TEXT_ROLES listing every role
  // that TextTheme has.
  return Object.fromEntries(entries) as TextTheme;
}

export function AppDrawer({ open, close }: AppDrawerProps) {
  const { config, ports } = useRuntime();
  const ambient = useScreenTheme();
  const nav = useAppNavigation();
  const drawer = config.drawer;
  const scheme = drawer.colorScheme;
  const insets = useSafeAreaInsets();
  const text = useMemo(() => drawerTextTheme(drawer, ambient), [drawer, ambient]);
  const iconColor = cssColor(drawer.iconStyle.color, drawer.iconStyle.opacity);
  // Icons sit in a column 5 wider than themselves: at size 24 it is 29, so a title starts at 16 +
  // 29 + 16 = 61 from the row's edge. The About row works out the same width, and the two must
  // agree for the titles to line up.
  const leadingWidth = drawer.iconStyle.size + 5;
  const panel = useRef<View>(null);
  const panelRef = useFocusRing(cssColor(scheme.onBackground), panel);
  // Runs after the commit that also lifts `inert` from the panel. The order matters in a browser,
  // where an inert element cannot take the focus.
  useEffect(() => {
    if (open) focusFirstWithin(domElement(panel.current));
  }, [open]);
  // The header picture is fetched the first time the drawer opens, not with the first screen.
  const [opened, setOpened] = useState(open);
  // Setting state while rendering makes React render again at once, and the `!opened` guard stops
  // that from looping. The flag is never set back, so the picture stays in place when the drawer
  // closes.
  if (open && !opened) setOpened(true);

  // The index is part of the key because entries carry no id that is used here, and the same
  // activity or divider may occur twice.
  const entry = (e: DrawerEntry, i: number) => {
    // `height` is the room the divider takes and `thickness` the line centred in it: a height of
    // 16 with a thickness of 1 leaves 7.5 above and below.
    if (e.kind === 'divider') {
      return (
        <View
          key={`divider-${i}`}
          testID="drawer-divider"
          style={{ height: e.height, justifyContent: 'center', paddingLeft: e.indent }}
        >
          <View
            style={{ height: e.thickness, backgroundColor: cssColor(scheme.onBackground, 0.24) }}
          />
        </View>
      );
    }
    return (
      <Pressable
        key={`item-${i}`}
        accessibilityRole="button"
        testID="drawer-item"
        style={styles.row}
        onPress={() => nav.openActivity(e.activity, close)}
      >
        <View style={[styles.leading, { width: leadingWidth }]}>
          <ConfiguredIcon glyph={e.activity.icon} size={drawer.iconStyle.size} color={iconColor} />
        </View>
        <Text style={[styles.rowText, textStyle(text.subtitle1)]}>{e.activity.title}</Text>
      </Pressable>
    );
  };

  return (
    <View
      ref={panelRef}
      style={[styles.panel, { backgroundColor: cssColor(scheme.background) }]}
      testID="drawer"
      role="navigation"
      aria-label="Navigation menu"
      {...webOnly({ inert: !open })}
    >
      <ImageBackground
        source={opened ? { uri: ports.assets.url(drawer.headerImage) } : undefined}
        resizeMode="cover"
        style={[
          styles.header,
          { backgroundColor: cssColor(scheme.primary), paddingTop: 16 + insets.top },
        ]}
      >
        <Text style={textStyle(text.headline5)}>{drawer.headerTitle}</Text>
        <Text style={textStyle(text.subtitle1)}>{drawer.headerSubtitle}</Text>
      </ImageBackground>
      <ScrollView style={styles.list}>{drawer.entries.map(entry)}</ScrollView>
      <View style={{ height: 0.4, backgroundColor: cssColor(scheme.onBackground) }} />
      <Pressable
        accessibilityRole="button"
        testID="drawer-about"
        style={styles.row}
        onPress={() => {
          // Unlike the entries, which hand `close` to the navigation, this row closes the drawer
          // itself, so that it is not still open on this screen when the user returns from About.
          close();
          nav.pushRoute('/about');
        }}
      >
        <View style={[styles.leading, { width: drawer.iconStyle.size + 5 }]}>
          <MaterialGlyph
            codePoint={0xe33d}
            size={drawer.iconStyle.size}
            color={cssColor(scheme.primaryVariant)}
          />
        </View>
        <Text style={[styles.rowText, textStyle(text.subtitle1)]}>About</Text>
      </Pressable>
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

/**
 * The list's `flex: 1` takes the height left between header and About row, so a long list scrolls
 * while About stays at the bottom.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, elevation: 16 },
  header: {
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    marginBottom: 8,
    minHeight: 160,
    justifyContent: 'flex-end',
  },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16 },
  leading: { alignItems: 'flex-start', justifyContent: 'center', marginRight: 16 },
  rowText: { flex: 1 },
});
