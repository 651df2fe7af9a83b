// The artwork area: a clipped stack of the placeholder icon, the artwork slot, the track list
// panel and the loading-failure view.
import { memo } from 'react';
import { type Animated, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { PlaylistState } from '../../playback/state/PlaylistLoader';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { ArtworkSlot } from './ArtworkSlot';
import { ErrorDialogView } from './ErrorDialogView';
import { usePlayerHolders } from './PlayerHolders';
import { TrackListPanel } from './TrackListPanel';
import { useObservable } from './useObservable';

export const ArtworkArea = memo(function ArtworkArea({
  panelAnimation,
  panelId,
}: {
  readonly panelAnimation: Animated.Value;
  readonly panelId: string;
}) {
  const theme = useScreenTheme();
  const { width } = useWindowDimensions();
  const { artwork } = usePlayerHolders();
  return (
    <View style={styles.area} testID="artwork-area">
      <View style={styles.centred} pointerEvents="none">
        <MaterialGlyph
          codePoint={0xe415}
          size={100}
          color={cssColor(theme.colorScheme.onBackground, 0.54)}
        />
      </View>
      <View style={styles.centred} pointerEvents="box-none">
        <View style={[styles.slot, { height: width / 1.3 }]}>
          <ArtworkSlot tracker={artwork} />
        </View>
      </View>
      <TrackListPanel panelAnimation={panelAnimation} id={panelId} />
      <LoadFailure />
    </View>
  );
});

const LoadFailure = memo(function LoadFailure() {
  const { loader } = usePlayerHolders();
  const state = useObservable<PlaylistState>(loader.states, loader.state);
  if (state.kind !== 'PlaylistLoadFailed') return null;
  return (
    <ErrorDialogView
      title={state.title}
      message={state.message}
      onRetry={() => void loader.load()}
    />
  );
});

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  slot: { margin: 48, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
