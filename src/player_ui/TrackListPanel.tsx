/*
 * Accepts the panel's animation value, leaves it unread and renders nothing.
 */
import type { Animated } from 'react-native';

export function TrackListPanel({ panelAnimation }: { panelAnimation: Animated.Value }) {
  void panelAnimation;
  return null;
}
