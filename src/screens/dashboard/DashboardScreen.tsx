// The home screen: a header app bar that scrolls away with the grid of picture tiles, the
// drawer, and the dormant activity search.
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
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
import { dashboardLayout } from './dashboardLayout';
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
  const { width } = useWindowDimensions();
  const layout = dashboardLayout(activity.columns, width);
  const grid = tileGrid(layout.columns, layout.width);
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
        style={styles.fill}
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
          <View testID="dashboard-grid" role="main" style={[styles.grid, { width: layout.width }]}>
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
  row: { flexDirection: 'row' },
  grid: { alignSelf: 'center' },
});
