// The track list's rows on the phones: pressables placed by their index, each a button named by
// its text, the current one selected; the line between two rows lies over the foot of the upper
// one and takes no height.
import { memo, useMemo, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { QueueItem } from '../../playback/QueueItem';
import { trackRowText } from './trackListRows';
import { ROW_HEIGHT, type RowLooks, type TrackRowsProps } from './trackRowLooks';

export function TrackRows({
  rowWindow,
  queue,
  currentIndex,
  looks,
  onPress,
  onFocusRow,
}: TrackRowsProps) {
  const mounted = useSyncExternalStore(rowWindow.subscribe, rowWindow.mounted);
  const rows = queue.length;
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
      {mounted.map((index) =>
        // Until the window follows a shorter queue, rows past its end are left out.
        index < rows ? (
          <TrackRow
            key={`${index}:${queue[index].id}`}
            item={queue[index]}
            index={index}
            selected={index === currentIndex}
            last={index === rows - 1}
            looks={looks}
            text={text}
            onPress={onPress}
            onFocusRow={onFocusRow}
          />
        ) : null,
      )}
    </>
  );
}

const TrackRow = memo(function TrackRow({
  item,
  index,
  selected,
  last,
  looks,
  text,
  onPress,
  onFocusRow,
}: {
  readonly item: QueueItem;
  readonly index: number;
  readonly selected: boolean;
  readonly last: boolean;
  readonly looks: RowLooks;
  readonly text: object;
  readonly onPress: (index: number) => void;
  readonly onFocusRow: (index: number) => void;
}) {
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
