// The player's spinning progress ring, drawn the same on every platform: a circle of stroke 4
// with a quarter left open, turning once a second.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet } from 'react-native';

export const RING_STROKE = 4;
const RING_SIZE = 36;
const useNativeDriver = Platform.OS !== 'web';

export function ProgressRing({ color, label }: { readonly color: string; readonly label: string }) {
  const [spin] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(spin, { toValue: 1, duration: 1000, easing: Easing.linear, useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [spin]);
  const rotate = spin.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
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
