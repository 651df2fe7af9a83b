// The artwork area: a clipped stack of the placeholder icon, the artwork slot, the track list
// panel (unless the list lies beside the player, on a wide window) and the loading-failure view.
import { memo, useState } from 'react';
import {
  type Animated,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import type { PlaylistState } from '../../playback/state/PlaylistLoader';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { ArtworkSlot } from './ArtworkSlot';
import { ErrorDialogView } from './ErrorDialogView';
import { usePlayerHolders } from './PlayerHolders';
import { artworkSide } from './playerLayout';
import { TrackListPanel } from './TrackListPanel';
import { useObservable } from './useObservable';

export const ArtworkArea = memo(function ArtworkArea({
  panelAnimation,
  panelId,
  withTrackList,
}: {
  readonly panelAnimation: Animated.Value;
  readonly panelId: string;
  readonly withTrackList: boolean;
}) {
  const theme = useScreenTheme();
  const windowWidth = useWindowDimensions().width;
  const [height, setHeight] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height);
  const side = artworkSide(windowWidth, height);
  const { artwork } = usePlayerHolders();
  return (
    <View style={styles.area} testID="artwork-area" onLayout={onLayout}>
      <View style={styles.centred} pointerEvents="none">
        <MaterialGlyph
          codePoint={0xe415}
          size={100}
          color={cssColor(theme.colorScheme.onBackground, 0.54)}
        />
      </View>
      <View style={styles.centred} pointerEvents="box-none">
        <View style={[styles.slot, { height: side }]}>
          <ArtworkSlot tracker={artwork} side={side} />
        </View>
      </View>
      {withTrackList ? <TrackListPanel panelAnimation={panelAnimation} id={panelId} /> : null}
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
