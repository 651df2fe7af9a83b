// The results of the activity search, in place of a screen's content.
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ActivityConfig, AppTheme } from '../../../config/model';
import { textStyle } from '../../theme/textStyle';

/**
 * The pane holds no state; the parent passes the matches in display order and decides what opening
 * one does.
 */
export interface SearchResultsPaneProps {
  readonly results: readonly ActivityConfig[];
  readonly theme: AppTheme;
  readonly onOpen: (activity: ActivityConfig) => void;
  /**
   * Extra space above the first row, added to the list's own 8 px: an inset of 56 gives a top
   * padding of 64. The empty message ignores it.
   */
  readonly topInset?: number;
}

export function SearchResultsPane({
  results,
  theme,
  onOpen,
  topInset = 0,
}: SearchResultsPaneProps) {
  // An empty list means a query ran and matched nothing. The whole area is pressable so that a tap
  // anywhere puts the keyboard away.
  if (results.length === 0) {
    return (
      <Pressable style={styles.empty} onPress={Keyboard.dismiss} testID="search-results">
        <Text style={textStyle(theme.textTheme.subtitle2)}>No matches found</Text>
      </Pressable>
    );
  }
  // Taps that no row handles dismiss the keyboard. Rows are keyed by route, so routes must be
  // unique within the results.
  return (
    <Pressable style={styles.fill} onPress={Keyboard.dismiss} testID="search-results">
      <FlatList
        data={results}
        bounces
        keyExtractor={(a) => a.route}
        contentContainerStyle={{ paddingTop: 8 + topInset, paddingBottom: 8 }}
        renderItem={({ item }) => (
          <Pressable style={styles.row} onPress={() => onOpen(item)} accessibilityRole="button">
            <View>
              <Text style={textStyle(theme.textTheme.subtitle1)}>{item.title}</Text>
            </View>
          </Pressable>
        )}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
