// Opens and closes the track list panel. Its box is filled with the highlight colour whenever
// the panel is not fully closed; it is enabled once the queue stream has delivered a list. It is
// named "Track list", says whether the panel is shown, and names the panel it controls.
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { distinctUntilChanged, map } from 'rxjs';

import { touchTarget } from '../../shell/a11y/touchTarget';
import { webOnly } from '../../shell/a11y/webProps';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { useAwayFromClosed } from './TrackListPanel';
import { useObservable } from './useObservable';

const PANEL_MS = 200;

export function TrackListToggle({
  panelAnimation,
  panelId,
  size,
}: {
  readonly panelAnimation: Animated.Value;
  readonly panelId: string;
  readonly size: number;
}) {
  const { playback } = useRuntime();
  const theme = useScreenTheme();
  // Whether there is a queue at all: a track change or a learnt duration does not render it.
  const [hasQueue] = useState(() =>
    playback.queue.pipe(
      map((queue) => queue !== null),
      distinctUntilChanged(),
    ),
  );
  const enabled = useObservable(hasQueue, playback.latestQueue !== null);
  const away = useAwayFromClosed(panelAnimation);
  const value = useRef(0);
  useEffect(() => {
    const id = panelAnimation.addListener((v) => (value.current = v.value));
    return () => panelAnimation.removeListener(id);
  }, [panelAnimation]);
  const toggle = () => {
    const target = value.current >= 1 ? 0 : 1;
    panelAnimation.stopAnimation();
    Animated.timing(panelAnimation, {
      toValue: target,
      duration: PANEL_MS * Math.abs(target - value.current),
      useNativeDriver: false,
    }).start();
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Track list"
      accessibilityState={{ disabled: !enabled, expanded: away }}
      aria-expanded={away}
      {...webOnly({ 'aria-controls': panelId })}
      disabled={!enabled}
      onPress={toggle}
      testID="track-list-toggle"
      style={[styles.button, !enabled && styles.disabled]}
    >
      <View style={{ width: size, height: size }}>
        <MaterialGlyph
          codePoint={0xe2b8}
          size={size}
          color={cssColor(theme.colorScheme.onBackground)}
          mirrored
        />
        <View
          style={[
            styles.box,
            { width: size, height: size },
            away && { backgroundColor: cssColor(theme.highlightColor) },
          ]}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...touchTarget, padding: 8, cursor: 'pointer' },
  disabled: { opacity: 0.38, cursor: 'auto' },
  box: { position: 'absolute', top: 0, left: 0, borderRadius: 3, padding: 3 },
});
