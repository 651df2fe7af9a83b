// An icon button of the player's controls: inner margin 8, centred icon, click cursor.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

/**
 * The disabled flag is passed on three ways: it blocks presses, tells assistive technology and
 * dims the button.
 */
export function ControlButton({
  label,
  disabled = false,
  onPress,
  children,
  testID,
}: {
  /**
   * Needed because the content is an icon, which gives a screen reader no text to speak.
   */
  readonly label: string;
  readonly disabled?: boolean;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={[styles.button, disabled && styles.disabled]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The disabled style comes later in the style array, so its cursor replaces the pointer of the
 * base style.
 */
const styles = StyleSheet.create({
  button: { padding: 8, alignItems: 'center', justifyContent: 'center', cursor: 'pointer' },
  disabled: { opacity: 0.38, cursor: 'auto' },
});
