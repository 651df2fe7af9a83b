// The current track's title and artist, centred; nothing while there is no current item.
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { textStyle } from '../../shell/theme/textStyle';
import { useObservable } from './useObservable';

const URGENT = { urgent: true } as const;

export const TrackTitleBlock = memo(function TrackTitleBlock() {
  const { playback } = useRuntime();
  const theme = useScreenTheme();
  // A new track's title is committed in the task that brought it: the press of Next, or the
  // media key, is answered in the next frame (see useObservable).
  const item = useObservable(playback.currentItem, null, URGENT);
  if (!item) return null;
  return (
    <View style={styles.column} testID="track-title-block">
      <Text testID="track-title" style={[textStyle(theme.textTheme.headline5), styles.centred]}>
        {item.title}
      </Text>
      <View style={styles.gap} />
      <Text testID="track-artist" style={[textStyle(theme.textTheme.subtitle1), styles.centred]}>
        {item.artist ?? ''}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 16 },
  centred: { textAlign: 'center' },
  gap: { height: 5 },
});
