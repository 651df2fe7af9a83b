// The frame around an activity's content: app bar (leading button, title, actions, header
// image), drawer, background, snack bars, and the dormant search with its results pane.
import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ActivityConfig } from '../../config/model';
import { shownActions } from '../../config/lookups';
import { AppBar, type LeadingButton, type ScreenActionRenderer } from './AppBar';
import { appBarElevation } from '../lib/appBarLayout';
import { useAppNavigation } from '../runtime/useAppNavigation';
import { useRuntime } from '../runtime/RuntimeContext';
import { ScreenFrame, screenTheme } from './ScreenFrame';
import { SearchBar } from './search/SearchBar';
import { SearchCrossFade } from './search/SearchCrossFade';
import { SearchResultsPane } from './search/SearchResultsPane';
import { useSearch } from './search/useSearch';

export interface ActivityScaffoldProps {
  readonly activity: ActivityConfig;
  readonly children: ReactNode;
  /** Draws the actions of kind "screen" that the screen put in its descriptor. */
  readonly renderScreenAction?: ScreenActionRenderer;
  /** Replaces the back button's default (pop the screen). */
  readonly onBackPress?: () => void;
}

/** The leading button: none for "none", the menu with a drawer, else back when possible. */
export function leadingButton(navigationStyle: string, canGoBack: boolean): LeadingButton {
  if (navigationStyle === 'none') return 'none';
  if (navigationStyle === 'drawer') return 'menu';
  return canGoBack ? 'back' : 'none';
}

export function ActivityScaffold(props: ActivityScaffoldProps) {
  return (
    <ScreenFrame activity={props.activity}>
      {(drawer) => <ScaffoldBody {...props} openDrawer={drawer.open} />}
    </ScreenFrame>
  );
}

function ScaffoldBody({
  activity,
  children,
  renderScreenAction,
  onBackPress,
  openDrawer,
}: ActivityScaffoldProps & { readonly openDrawer: () => void }) {
  const { config } = useRuntime();
  const nav = useAppNavigation();
  const theme = screenTheme(activity, config.theme);
  const search = useSearch(config);
  const leading = leadingButton(activity.navigationStyle, nav.canGoBack());
  return (
    <View style={styles.fill}>
      <View role="banner">
        <AppBar
          activity={activity}
          actions={shownActions(activity)}
          theme={theme}
          leading={leading}
          onLeadingPress={leading === 'menu' ? openDrawer : (onBackPress ?? nav.goBack)}
          elevation={appBarElevation(theme)}
          pushRoute={nav.pushRoute}
          openSearch={search.openSearch}
          renderScreenAction={renderScreenAction}
        />
        {search.open ? (
          <SearchBar theme={theme} onQuery={search.report} onClose={search.closeSearch} />
        ) : null}
      </View>
      <View style={styles.fill} role="main">
        <SearchCrossFade
          results={search.results}
          renderResults={(results) => (
            <SearchResultsPane
              results={results}
              theme={theme}
              onOpen={(a) => nav.openActivity(a)}
            />
          )}
        >
          {children}
        </SearchCrossFade>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
