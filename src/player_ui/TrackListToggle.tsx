/*
 * Accepts an animation value and a size, and renders nothing.
 */
import type { Animated } from 'react-native';

export function TrackListToggle({
  panelAnimation,
  size,
}: {
  panelAnimation: Animated.Value;
  size: number;
}) {
  void panelAnimation;
  void size;
  return null;
}
