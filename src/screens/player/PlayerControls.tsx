// The row of five transport controls. Previous and next follow the queue and the current item;
// each control re-renders only for the streams it reads.
import { memo, useCallback, useState } from 'react';
import { type Animated, StyleSheet, View } from 'react-native';
import { combineLatest, distinctUntilChanged, map } from 'rxjs';

import { positionInQueue, type QueueItem } from '../../playback/QueueItem';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { ControlButton } from './ControlButton';
import { PlayPauseButton } from './PlayPauseButton';
import { RepeatToggle } from './RepeatToggle';
import { TrackListToggle } from './TrackListToggle';
import { useObservable } from './useObservable';

export interface SkipAvailability {
  readonly previous: boolean;
  readonly next: boolean;
}

/**
 * Previous needs a current item that is not at the queue's first position; next one that is not
 * at its last (a track listed twice is at the position published with it).
 */
export function skipAvailability(
  item: QueueItem | null,
  queue: readonly QueueItem[] | null,
  index: number | null = null,
): SkipAvailability {
  if (!item || !queue) return { previous: false, next: false };
  const position = positionInQueue(queue, item, index);
  if (position < 0) return { previous: false, next: false };
  return { previous: position > 0, next: position < queue.length - 1 };
}

export const PlayerControls = memo(function PlayerControls({
  panelAnimation,
  panelId,
}: {
  readonly panelAnimation: Animated.Value;
  readonly panelId: string;
}) {
  return (
    <View style={styles.row} testID="player-controls">
      <RepeatToggle size={24} />
      <SkipButton direction="previous" />
      <PlayPauseButton size={30} />
      <SkipButton direction="next" />
      <TrackListToggle panelAnimation={panelAnimation} panelId={panelId} size={22} />
    </View>
  );
});

const SkipButton = memo(function SkipButton({
  direction,
}: {
  readonly direction: 'previous' | 'next';
}) {
  const { playback, ports } = useRuntime();
  const [availability] = useState(() =>
    combineLatest([
      playback.queue,
      playback.currentItem,
      playback.currentIndex,
      playback.playbackState.pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      ),
    ]).pipe(
      map(([queue, item, index]) => skipAvailability(item, queue, index)[direction]),
      distinctUntilChanged(),
    ),
  );
  const enabled = useObservable(availability, false);
  const theme = useScreenTheme();
  const onPress = useCallback(() => {
    const command = direction === 'previous' ? playback.skipToPrevious() : playback.skipToNext();
    command.catch((error: unknown) => ports.debugLog.log(`Skip: ${String(error)}`));
  }, [direction, playback, ports]);
  return (
    <ControlButton
      label={direction === 'previous' ? 'Previous' : 'Next'}
      testID={direction === 'previous' ? 'skip-previous' : 'skip-next'}
      disabled={!enabled}
      onPress={onPress}
    >
      <MaterialGlyph
        codePoint={direction === 'previous' ? 0xe5be : 0xe5bd}
        size={26}
        color={cssColor(theme.iconStyle.color, theme.iconStyle.opacity)}
      />
    </ControlButton>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: 12,
  },
});
