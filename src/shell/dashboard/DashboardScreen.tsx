// The home screen: a header app bar that scrolls away with the grid of picture tiles, the
// drawer, and the dormant activity search.
import { useCallback, useMemo, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { DashboardActivityConfig, TileStyle } from '../../config/model';
import { dashboardTiles } from '../../config/lookups';
import { AppBar, TOOLBAR_HEIGHT } from '../AppBar';
import { appBarElevation } from '../appBarLayout';
import { useAppNavigation } from '../navigation/useAppNavigation';
import { usePageStorage } from '../PageStorage';
import { useRuntime } from '../RuntimeContext';
import { ScreenFrame, screenTheme } from '../ScreenFrame';
import { SearchBar } from '../search/SearchBar';
import { SearchResultsPane } from '../search/SearchResultsPane';
import { useSearch } from '../search/useSearch';
import { DashboardTile } from './DashboardTile';

/**
 * Names the scroll offset in the page storage; reading and writing must use the same key.
 */
const SCROLL_KEY = 'dashboard';

/**
 * The drawer's open function exists only inside ScreenFrame's render callback, so the body is a
 * separate component that receives it as a prop and can use hooks of its own.
 */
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
  const storage = usePageStorage();
  const theme = screenTheme(activity, config.theme);
  const tiles = dashboardTiles(config, activity);
  const { width } = useWindowDimensions();
  // Results are null until a non-empty query is reported. A query without matches gives an empty
  // array, which is truthy, so the pane still replaces the grid and shows its message.
  const search = useSearch(config);
  // Read once, on mount. Later scrolling writes to the storage but leaves this value alone, so the
  // contentOffset passed to the ScrollView stays at the starting position.
  const [initialOffset] = useState(() => (storage.get(SCROLL_KEY) as number | undefined) ?? 0);
  // Starts in line with the restored offset: a stored 120 gives a raised app bar on the first
  // render, before any scroll event arrives.
  const [scrolledUnder, setScrolledUnder] = useState(initialOffset > 0);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      // The offset goes to storage on each scroll event, so it can be read back when the screen is
      // built again.
      storage.set(SCROLL_KEY, y);
      // Only the boolean is kept in state. Going from 40 to 300 sets true again and changes
      // nothing; crossing 0 switches the elevation. A negative offset from the bounce counts as
      // not scrolled.
      setScrolledUnder(y > 0);
    },
    [storage],
  );
  // One callback serves all tiles: the tile hands itself back and its activity is opened.
  const openTile = useCallback((tile: TileStyle) => nav.openActivity(tile.activity), [nav]);
  const leading = activity.navigationStyle === 'none' ? 'none' : 'menu';

  // Depends on scrolledUnder rather than on the offset itself, so scrolling further down does not
  // by itself rebuild the app bar.
  const header = useMemo(
    () => (
      <AppBar
        activity={activity}
        actions={activity.appBarActions}
        theme={theme}
        leading={activity.navigationStyle === 'drawer' ? leading : 'none'}
        onLeadingPress={openDrawer}
        elevation={scrolledUnder ? appBarElevation(theme) : 0}
        pushRoute={nav.pushRoute}
        openSearch={search.openSearch}
      />
    ),
    [activity, theme, leading, openDrawer, scrolledUnder, nav.pushRoute, search.openSearch],
  );

  // The header sits inside the ScrollView and scrolls away with the tiles. While there are results
  // the grid is unmounted and the pane lies over the scroll view. The search bar comes last and is
  // mounted only while the search is open, so each opening starts with an empty field.
  return (
    <View style={styles.fill}>
      <ScrollView
        style={styles.fill}
        bounces
        alwaysBounceVertical
        scrollEventThrottle={32}
        onScroll={onScroll}
        contentOffset={{ x: 0, y: initialOffset }}
      >
        <View role="banner">{header}</View>
        {search.results ? null : (
          <View testID="dashboard-grid" role="main">
            {tiles.map((tile, i) => (
              <DashboardTile
                key={`${tile.activity.route}-${i}`}
                tile={tile}
                size={width}
                theme={theme}
                onPress={openTile}
              />
            ))}
          </View>
        )}
      </ScrollView>
      {search.results ? (
        <View style={[StyleSheet.absoluteFill, styles.results]} role="main">
          <SearchResultsPane
            results={search.results}
            theme={theme}
            onOpen={(a) => nav.openActivity(a)}
          />
        </View>
      ) : null}
      {search.open ? (
        <SearchBar theme={theme} onQuery={search.report} onClose={search.closeSearch} />
      ) : null}
    </View>
  );
}

/**
 * In the style array, results follows absoluteFill, so its top replaces the 0 and the pane begins
 * one toolbar height down, leaving that strip uncovered.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  results: { top: TOOLBAR_HEIGHT },
});
