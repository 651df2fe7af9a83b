// The track list's rows on the phones: pressables placed by their index, each a button named by
// its text, the current one selected; the line between two rows lies over the foot of the upper
// one and takes no height.
import { memo, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { trackRowText } from './trackListRows';
import {
  ROW_HEIGHT,
  shownRows,
  type RowLooks,
  type ShownRow,
  type TrackRowsProps,
} from './trackRowLooks';

/**
 * The row window decides which rows exist and `shownRows` turns that into row props. `key` is
 * taken out of the spread because React consumes it and never passes it to the component.
 */
export function TrackRows({
  rowWindow,
  queue,
  currentIndex,
  looks,
  onPress,
  onFocusRow,
}: TrackRowsProps) {
  // Both functions are passed without their receiver, so they must work unbound. `mounted` must
  // also return the same value until the window changes: React compares snapshots by identity, and
  // a fresh one per call would render endlessly.
  const mounted = useSyncExternalStore(rowWindow.subscribe, rowWindow.mounted);
  // One style object shared by the rows, replaced only when `looks` changes; a new one per render
  // would defeat the `memo` on `TrackRow`.
  const text = useMemo(
    () => ({
      fontFamily: looks.fontFamily,
      fontSize: looks.fontSize,
      fontStyle: looks.italic ? ('italic' as const) : ('normal' as const),
    }),
    [looks],
  );
  return (
    <>
      {shownRows(mounted, queue, currentIndex).map(({ key, ...row }) => (
        <TrackRow
          key={key}
          {...row}
          looks={looks}
          text={text}
          onPress={onPress}
          onFocusRow={onFocusRow}
        />
      ))}
    </>
  );
}

/**
 * The callbacks take the index, so every row gets the same two functions and scrolling need not
 * render rows that stay mounted.
 */
const TrackRow = memo(function TrackRow({
  item,
  index,
  selected,
  last,
  looks,
  text,
  onPress,
  onFocusRow,
}: Omit<ShownRow, 'key'> & {
  readonly looks: RowLooks;
  readonly text: object;
  readonly onPress: (index: number) => void;
  readonly onFocusRow: (index: number) => void;
}) {
  // Row 3 sits at 3 * ROW_HEIGHT whether or not rows 0 to 2 are mounted. Absolute rows add no
  // height to their parent, which must therefore be given the full list height.
  return (
    <Pressable
      testID="track-row"
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPress(index)}
      onFocus={() => onFocusRow(index)}
      style={[
        styles.row,
        { top: index * ROW_HEIGHT },
        selected && { backgroundColor: looks.selectedBackground },
      ]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[text, { color: selected ? looks.selectedTextColor : looks.textColor }]}
      >
        {trackRowText(item)}
      </Text>
      {last ? null : <View style={[styles.separator, { backgroundColor: looks.separatorColor }]} />}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: ROW_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  separator: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 0,
    height: StyleSheet.hairlineWidth,
  },
});
