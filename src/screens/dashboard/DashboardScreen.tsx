// The home screen: a header app bar that scrolls away with the grid of picture tiles, the
// drawer, and the dormant activity search. The grid mounts only the rows near the view
// (shell/lib/listWindow.ts), so a dashboard of a thousand tiles costs what one of a few does.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useIsFocused } from '@react-navigation/native';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardActivityConfig, TileStyle } from '../../config/model';
import { dashboardTiles } from '../../config/lookups';
import { leadingButton } from '../../shell/chrome/ActivityScaffold';
import { AppBar } from '../../shell/chrome/AppBar';
import { appBarElevation } from '../../shell/lib/appBarLayout';
import { mountedRows, nextMountedRows } from '../../shell/lib/listWindow';
import { useAppNavigation } from '../../shell/runtime/useAppNavigation';
import { useRuntime } from '../../shell/runtime/RuntimeContext';
import { ScreenFrame, screenTheme } from '../../shell/chrome/ScreenFrame';
import { SearchBar } from '../../shell/chrome/search/SearchBar';
import { SearchResultsPane } from '../../shell/chrome/search/SearchResultsPane';
import { useSearch } from '../../shell/chrome/search/useSearch';
import { dashboardLayout } from './dashboardLayout';
import { DashboardTile } from './DashboardTile';
import { tileGrid } from './tileGrid';
import { useRestoredScroll } from './useRestoredScroll';

const SCROLL_KEY = 'dashboard';

interface GridView {
  readonly offset: number;
  readonly viewportHeight: number;
  readonly focusedRow: number | null;
}

export function DashboardScreen({ activity }: { readonly activity: DashboardActivityConfig }) {
  // On the web a screen below the top one is only hidden: the dashboard drops its content
  // meanwhile and builds it again when it comes back (its tiles are kept on the descriptor, its
  // offset in the page storage). The phones' navigator freezes covered screens instead, which
  // keeps them drawn for the transitions.
  const shown = useIsFocused() || Platform.OS !== 'web';
  return (
    <ScreenFrame activity={activity}>
      {(drawer) => (shown ? <DashboardBody activity={activity} openDrawer={drawer.open} /> : null)}
    </ScreenFrame>
  );
}

function DashboardBody({
  activity,
  openDrawer,
}: {
  readonly activity: DashboardActivityConfig;
  readonly openDrawer: () => void;
}) {
  const { config } = useRuntime();
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const theme = screenTheme(activity, config.theme);
  const tiles = dashboardTiles(config, activity);
  // The tiles share the width the scroll view gives its content: the window's, less a classic
  // scroll bar where the browser draws one (desktop Firefox: 12 px that would cut the tiles off).
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [contentWidth, setContentWidth] = useState<number | null>(null);
  const onGridLayout = useCallback((event: LayoutChangeEvent) => {
    // A dashboard under another screen is not drawn and measures 0: it keeps its tiles.
    const { width } = event.nativeEvent.layout;
    if (width > 0) setContentWidth(width);
  }, []);
  // Above a phone's width the grid is a centred column of its own (dashboardLayout.ts).
  const layout = dashboardLayout(activity.columns, contentWidth ?? windowWidth);
  const width = layout.width;
  const grid = tileGrid(layout.columns, width);
  const rowCount = Math.ceil(tiles.length / grid.perRow);
  const headerHeight = activity.toolbarHeight + insets.top;
  const search = useSearch(config);
  // Whether the grid lies under the app bar; until the first scroll event, the stored offset says.
  const [scrolledUnder, setScrolledUnder] = useState<boolean | null>(null);
  const onOffset = useCallback((y: number) => setScrolledUnder(y > 0), []);
  const { scrollRef, initialOffset, onScroll, onContentSizeChange } = useRestoredScroll(
    SCROLL_KEY,
    onOffset,
  );
  const under = scrolledUnder ?? initialOffset > 0;

  // The mounted rows follow the scroll offset, the viewport and the focused tile; the screen is
  // drawn again only when they change.
  const rowHeight = grid.tileHeight;
  const perRow = grid.perRow;
  const [initialView] = useState<GridView>(() => ({
    offset: initialOffset,
    viewportHeight: windowHeight,
    focusedRow: null,
  }));
  const latest = useRef(initialView);
  const inputsOf = useCallback(
    (v: GridView) => ({ ...v, headerHeight, rowHeight, rowCount }),
    [headerHeight, rowHeight, rowCount],
  );
  const [rows, setRows] = useState(() => mountedRows(inputsOf(initialView)));
  const update = useCallback(
    (change: Partial<GridView>) => {
      latest.current = { ...latest.current, ...change };
      setRows((current) => nextMountedRows(current, inputsOf(latest.current)));
    },
    [inputsOf],
  );
  // A new width or tile list changes the rows' height and count.
  useEffect(() => update({}), [update]);
  const onGridScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      onScroll(e);
      update({ offset: e.nativeEvent.contentOffset.y });
    },
    [onScroll, update],
  );
  const onViewLayout = useCallback(
    (e: LayoutChangeEvent) => update({ viewportHeight: e.nativeEvent.layout.height }),
    [update],
  );
  // The last focused tile's row stays mounted, so that Tab and Shift+Tab find a tile next to it.
  const onTileFocus = useCallback(
    (index: number) => update({ focusedRow: Math.floor(index / perRow) }),
    [update, perRow],
  );

  const openTile = useCallback((tile: TileStyle) => nav.openActivity(tile.activity), [nav]);
  const leading = leadingButton(activity.navigationStyle, nav.canGoBack());
  const onLeadingPress = leading === 'menu' ? openDrawer : nav.goBack;

  const header = useMemo(
    () => (
      <AppBar
        activity={activity}
        actions={activity.appBarActions}
        theme={theme}
        leading={leading}
        onLeadingPress={onLeadingPress}
        elevation={under ? appBarElevation(theme) : 0}
        toolbarHeight={activity.toolbarHeight}
        pushRoute={nav.pushRoute}
        openSearch={search.openSearch}
      />
    ),
    [activity, theme, leading, onLeadingPress, under, nav.pushRoute, search.openSearch],
  );

  return (
    <View style={styles.fill}>
      <ScrollView
        ref={scrollRef}
        style={styles.scroll}
        bounces
        alwaysBounceVertical
        scrollEventThrottle={16}
        onScroll={onGridScroll}
        onLayout={onViewLayout}
        onContentSizeChange={onContentSizeChange}
        contentOffset={{ x: 0, y: initialOffset }}
        testID="dashboard-scroll"
      >
        <View role="banner">{header}</View>
        {search.results ? null : (
          // The whole width of the scroll view's content, measured; the grid centred in it.
          <View onLayout={onGridLayout}>
            <View
              testID="dashboard-grid"
              role="main"
              style={[styles.grid, { width, height: rowCount * grid.tileHeight }]}
            >
              {rows.map((r) => (
                <View key={`row-${r}`} style={[styles.row, { top: r * grid.tileHeight }]}>
                  {tiles.slice(r * grid.perRow, (r + 1) * grid.perRow).map((tile, i) => (
                    <DashboardTile
                      key={`${tile.activity.route}-${r * grid.perRow + i}`}
                      tile={tile}
                      index={r * grid.perRow + i}
                      width={grid.tileWidth}
                      height={grid.tileHeight}
                      theme={theme}
                      onPress={openTile}
                      onFocus={onTileFocus}
                    />
                  ))}
                </View>
              ))}
            </View>
          </View>
        )}
      </ScrollView>
      {search.results ? (
        <View
          style={[StyleSheet.absoluteFill, { top: activity.toolbarHeight + insets.top }]}
          role="main"
        >
          <SearchResultsPane
            results={search.results}
            theme={theme}
            onOpen={(a) => nav.openActivity(a)}
          />
        </View>
      ) : null}
      {search.open ? (
        <SearchBar
          theme={theme}
          onQuery={search.report}
          onClose={search.closeSearch}
          toolbarHeight={activity.toolbarHeight}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // A classic scroll bar keeps its place, so that the tiles' width does not depend on whether
  // they overflow (which would depend on their width). Overlay scroll bars take no place.
  scroll: { flex: 1, scrollbarGutter: 'stable' } as object,
  row: { position: 'absolute', left: 0, right: 0, flexDirection: 'row' },
  grid: { alignSelf: 'center' },
});
