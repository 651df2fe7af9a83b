// Play/pause with a morphing icon and a ring that spins while the service connects or buffers.
// The play handler starts the service first (through the loader) when no task runs yet.
import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { distinctUntilChanged, map } from 'rxjs';

import { IDLE_PLAYBACK_STATE, type ProcessingState } from '../../playback/session/PlaybackState';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { useSnackbar } from '../../shell/chrome/Snackbar';
import { cssColor } from '../../shell/theme/colors';
import { ControlButton } from './ControlButton';
import { usePlayerHolders } from './PlayerHolders';
import { useSpin } from './ProgressRing';
import { useObservable } from './useObservable';

const ICON_ANIMATION_MS = 200;
/** Material code points of the two icons. */
const PLAY_ARROW = 0xe037;
const PAUSE = 0xe034;
const RING_SIZE = 50;
const useNativeDriver = Platform.OS !== 'web';

/** Whether the ring spins: no state yet, or none, connecting or buffering. */
export function ringSpins(processingState: ProcessingState | null): boolean {
  return (
    processingState === null ||
    processingState === 'none' ||
    processingState === 'connecting' ||
    processingState === 'buffering'
  );
}

export const PlayPauseButton = memo(function PlayPauseButton({ size }: { readonly size: number }) {
  const { playback, ports } = useRuntime();
  const { loader } = usePlayerHolders();
  const snackbar = useSnackbar();
  const theme = useScreenTheme();
  const [playingFlags] = useState(() =>
    playback.playbackState.pipe(
      map((state) => state.playing),
      distinctUntilChanged(),
    ),
  );
  const playing = useObservable(playingFlags, false);
  const [morph] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const animation = Animated.timing(morph, {
      toValue: playing ? 1 : 0,
      duration: ICON_ANIMATION_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [morph, playing]);

  const onPress = useCallback(() => {
    if (playing) {
      playback.pause().catch((error: unknown) => ports.debugLog.log(`Pause: ${String(error)}`));
      return;
    }
    const state = playback.latestPlaybackState ?? IDLE_PLAYBACK_STATE;
    if (state.processingState === 'none') {
      void loader.load().then(() => setTimeout(() => void playback.play(), 0));
      return;
    }
    playback.play().catch(() =>
      snackbar.show('An error has occurred while loading audio', {
        durationMs: 2000,
        error: true,
      }),
    );
  }, [loader, playback, playing, ports, snackbar]);

  const color = cssColor(theme.iconStyle.color, theme.iconStyle.opacity);
  const playOpacity = morph.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const rotate = morph.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  const pauseRotate = morph.interpolate({ inputRange: [0, 1], outputRange: ['-90deg', '0deg'] });
  return (
    <ControlButton label={playing ? 'Pause' : 'Play'} testID="play-pause" onPress={onPress}>
      <View style={styles.box}>
        <PlayRing />
        <Animated.View style={[styles.icon, { opacity: playOpacity, transform: [{ rotate }] }]}>
          <MaterialGlyph codePoint={PLAY_ARROW} size={size} color={color} />
        </Animated.View>
        <Animated.View
          style={[styles.icon, { opacity: morph, transform: [{ rotate: pauseRotate }] }]}
        >
          <MaterialGlyph codePoint={PAUSE} size={size} color={color} />
        </Animated.View>
      </View>
    </ControlButton>
  );
});

/** The 50 × 50 ring behind the icon; it follows the processing state on its own. */
const PlayRing = memo(function PlayRing() {
  const { playback } = useRuntime();
  const theme = useScreenTheme();
  const [processingStates] = useState(() =>
    playback.playbackState.pipe(
      map((state) => state.processingState),
      distinctUntilChanged(),
    ),
  );
  const processingState = useObservable<ProcessingState, null>(processingStates, null);
  const spinning = ringSpins(processingState);
  const rotate = useSpin(spinning);

  const primary = cssColor(theme.colorScheme.primary);
  return (
    <Animated.View
      testID={spinning ? 'play-ring-spinning' : 'play-ring-full'}
      style={[
        styles.ring,
        { borderColor: primary },
        spinning && { borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  box: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: {
    position: 'absolute',
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: 2,
  },
  icon: { position: 'absolute' },
});
