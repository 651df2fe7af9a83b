// The player's spinning progress ring, drawn the same on every platform: a circle of stroke 4
// with a quarter left open, turning once a second.
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

export const RING_STROKE = 4;
const RING_SIZE = 36;
const useNativeDriver = Platform.OS !== 'web';

/**
 * A rotation turning once a second while `spinning`; stopped, it rests at 0. The player's rings
 * (this one and the play button's) turn with it.
 */
export function useSpin(spinning: boolean): Animated.AnimatedInterpolation<string> {
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!spinning) {
      spin.stopAnimation();
      spin.setValue(0);
      return undefined;
    }
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin, spinning]);
  return useMemo(
    () => spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] }),
    [spin],
  );
}

export function ProgressRing({ color, label }: { readonly color: string; readonly label: string }) {
  const rotate = useSpin(true);
  return (
    <Animated.View
      testID="progress-ring"
      accessible
      role="progressbar"
      accessibilityLabel={label}
      accessibilityState={{ busy: true }}
      style={[styles.ring, { borderColor: color }, styles.open, { transform: [{ rotate }] }]}
    />
  );
}

const styles = StyleSheet.create({
  ring: {
    width: RING_SIZE,
    height: RING_SIZE,
    borderRadius: RING_SIZE / 2,
    borderWidth: RING_STROKE,
  },
  open: { borderTopColor: 'transparent' },
});
