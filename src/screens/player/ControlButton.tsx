// An icon button of the player's controls: inner margin 8, centred icon, click cursor, and a touch
// target of at least 48 × 48 around the icon. A toggle passes `pressed`, which assistive
// technology reads as its state.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { touchTarget } from '../../shell/a11y/touchTarget';
import { webOnly } from '../../shell/a11y/webProps';

export function ControlButton({
  label,
  disabled = false,
  pressed,
  onPress,
  children,
  testID,
}: {
  readonly label: string;
  readonly disabled?: boolean;
  readonly pressed?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled, checked: pressed }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled && styles.disabled]}
      {...webOnly({ 'aria-pressed': pressed })}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { ...touchTarget, padding: 8, cursor: 'pointer' },
  disabled: { opacity: 0.38, cursor: 'auto' },
});
