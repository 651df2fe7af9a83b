// The search bar that slides in over the app bar while the search mode is open.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../config/model';
import { iconButtonTarget } from '../../a11y/touchTarget';
import { TOOLBAR_HEIGHT } from '../AppBar';
import { MaterialGlyph } from '../icons';
import { cssColor } from '../../theme/colors';
import { textStyle } from '../../theme/textStyle';

/**
 * The parent owns the open state and the results; the bar holds just the text being typed and its
 * own opening animation.
 */
export interface SearchBarProps {
  readonly theme: AppTheme;
  /** Every change of the field's text, and the text when the search closes. */
  readonly onQuery: (query: string) => void;
  /**
   * Both buttons call this after onQuery, so the parent hears the final text before it is told to
   * close.
   */
  readonly onClose: () => void;
  /** Height of the app bar it covers, below the status bar. */
  readonly toolbarHeight?: number;
}

/**
 * Mounted when the search opens. Each mount starts with an empty field, takes the keyboard focus
 * and plays the widening animation once; there is no closing animation here.
 */
export function SearchBar({
  theme,
  onQuery,
  onClose,
  toolbarHeight = TOOLBAR_HEIGHT,
}: SearchBarProps) {
  // The top inset is added to the height and again as top padding. With a 56 px toolbar and a 24
  // px inset the bar is 80 px high and its row keeps about 56 px below the status bar.
  const insets = useSafeAreaInsets();
  const [text, setText] = useState('');
  // The lazy initialiser creates a single Animated.Value per mount; a value made during each
  // render would lose the progress of the animation.
  const [grow] = useState(() => new Animated.Value(0));
  // Runs from 0 to 1 after mounting and is interpolated to a width of 0% to 100%. The native
  // driver cannot animate width, so the animation has to stay on the JavaScript side.
  useEffect(() => {
    Animated.timing(grow, {
      toValue: 1,
      duration: 400,
      easing: Easing.bezier(0.25, 0.1, 0.25, 1.0),
      useNativeDriver: false,
    }).start();
  }, [grow]);
  const onBackground = theme.colorScheme.onBackground;
  // Leaves the search without a query: the empty text is reported first, then the parent closes
  // the bar.
  const back = () => {
    setText('');
    onQuery('');
    onClose();
  };
  return (
    <Animated.View
      testID="search-bar"
      style={[
        styles.bar,
        {
          height: toolbarHeight + insets.top,
          paddingTop: insets.top,
          borderBottomColor: cssColor(onBackground),
          width: grow.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] }),
        },
      ]}
    >
      <View style={styles.row}>
        <IconButton
          icon={() => <MaterialGlyph codePoint={0xe093} size={24} color="#000" mirrored />}
          accessibilityLabel="Close search"
          onPress={back}
          style={styles.transparent}
        />
        <TextInput
          autoFocus
          value={text}
          placeholder="Search"
          placeholderTextColor={cssColor(onBackground, 0.7)}
          accessibilityLabel="Search"
          onChangeText={(value) => {
            // The field is controlled, so the local state must follow each keystroke, while the
            // same value goes to the parent for a live search.
            setText(value);
            onQuery(value);
          }}
          style={[
            styles.input,
            {
              borderWidth: theme.inputBorder.width,
              borderColor: cssColor(theme.inputBorder.color),
              borderRadius: theme.inputBorder.radius,
            },
            textStyle(theme.textTheme.subtitle1, 0xff000000),
          ]}
        />
        <IconButton
          icon={() => <MaterialGlyph codePoint={0xe567} size={24} color="#000" />}
          accessibilityLabel="Search"
          onPress={() => {
            // Reports the text as it stands, even if unchanged since the last keystroke, and then
            // closes.
            onQuery(text);
            onClose();
          }}
          style={styles.transparent}
        />
      </View>
    </Animated.View>
  );
}

/**
 * The bar is pinned to the right edge with no left offset, so it grows from right to left. The
 * hidden overflow clips the row while the bar is still narrower than its contents.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    right: 0,
    backgroundColor: '#fff',
    borderBottomWidth: 0.3,
    overflow: 'hidden',
    zIndex: 2,
  },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, height: 40, paddingHorizontal: 8 },
  transparent: { backgroundColor: 'transparent', ...iconButtonTarget(24) },
});
