// The home screen: a header app bar that scrolls away with the grid of picture tiles, the
// drawer, and the dormant activity search.
import { useCallback, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DashboardActivityConfig, TileStyle } from '../../config/model';
import { dashboardTiles } from '../../config/lookups';
import { leadingButton } from '../../shell/chrome/ActivityScaffold';
import { AppBar } from '../../shell/chrome/AppBar';
import { appBarElevation } from '../../shell/lib/appBarLayout';
import { useAppNavigation } from '../../shell/runtime/useAppNavigation';
import { useRuntime } from '../../shell/runtime/RuntimeContext';
import { ScreenFrame, screenTheme } from '../../shell/chrome/ScreenFrame';
import { SearchBar } from '../../shell/chrome/search/SearchBar';
import { SearchResultsPane } from '../../shell/chrome/search/SearchResultsPane';
import { useSearch } from '../../shell/chrome/search/useSearch';
import { DashboardTile } from './DashboardTile';
import { tileGrid, tileRows } from './tileGrid';
import { useRestoredScroll } from './useRestoredScroll';

const SCROLL_KEY = 'dashboard';

export function DashboardScreen({ activity }: { readonly activity: DashboardActivityConfig }) {
  return (
    <ScreenFrame activity={activity}>
      {(drawer) => <DashboardBody activity={activity} openDrawer={drawer.open} />}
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
  const window = useWindowDimensions();
  const [contentWidth, setContentWidth] = useState<number | null>(null);
  const onGridLayout = useCallback((event: LayoutChangeEvent) => {
    // A dashboard under another screen is not drawn and measures 0: it keeps its tiles.
    const { width } = event.nativeEvent.layout;
    if (width > 0) setContentWidth(width);
  }, []);
  const grid = tileGrid(activity.columns, contentWidth ?? window.width);
  const search = useSearch(config);
  // Whether the grid lies under the app bar; until the first scroll event, the stored offset says.
  const [scrolledUnder, setScrolledUnder] = useState<boolean | null>(null);
  const onOffset = useCallback((y: number) => setScrolledUnder(y > 0), []);
  const { scrollRef, initialOffset, onScroll, onContentSizeChange } = useRestoredScroll(
    SCROLL_KEY,
    onOffset,
  );
  const under = scrolledUnder ?? initialOffset > 0;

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
        scrollEventThrottle={32}
        onScroll={onScroll}
        onContentSizeChange={onContentSizeChange}
        contentOffset={{ x: 0, y: initialOffset }}
        testID="dashboard-scroll"
      >
        <View role="banner">{header}</View>
        {search.results ? null : (
          <View testID="dashboard-grid" role="main" onLayout={onGridLayout}>
            {tileRows(tiles, grid.perRow).map((row, r) => (
              <View key={`row-${r}`} style={styles.row}>
                {row.map((tile, i) => (
                  <DashboardTile
                    key={`${tile.activity.route}-${r * grid.perRow + i}`}
                    tile={tile}
                    width={grid.tileWidth}
                    height={grid.tileHeight}
                    theme={theme}
                    onPress={openTile}
                  />
                ))}
              </View>
            ))}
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
  row: { flexDirection: 'row' },
});
