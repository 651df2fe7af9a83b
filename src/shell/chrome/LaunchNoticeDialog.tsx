// The configuration's launch notice: a modal dialog over the app that only its button closes
// (a tap outside it does not; the system back gesture does, as it closes any dialog).
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, type View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { AppTheme, LaunchNotice } from '../../config/model';
import { cssColor } from '../theme/colors';
import { textStyle } from '../theme/textStyle';

export interface LaunchNoticeDialogProps {
  readonly notice: LaunchNotice;
  readonly theme: AppTheme;
  readonly visible: boolean;
  readonly onClose: () => void;
}

export function LaunchNoticeDialog({ notice, theme, visible, onClose }: LaunchNoticeDialogProps) {
  const s = theme.colorScheme;
  const button = useRef<View>(null);
  return (
    <Portal>
      <Dialog
        visible={visible}
        dismissable={false}
        dismissableBackButton
        onDismiss={onClose}
        style={{ backgroundColor: cssColor(s.surface) }}
        testID="launch-notice"
      >
        <Dialog.Title>
          <Text
            accessibilityRole="header"
            style={textStyle(theme.textTheme.headline6, s.onSurface)}
          >
            {notice.title}
          </Text>
        </Dialog.Title>
        <Dialog.Content>
          <Text style={textStyle(theme.textTheme.bodyText2, s.onSurface)}>{notice.message}</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Pressable
            ref={button}
            // Focus moves into the dialog once it is drawn: the keyboard starts on its button.
            onLayout={() => button.current?.focus()}
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.label, textStyle(theme.textTheme.button, s.primary)]}>
              {notice.buttonText}
            </Text>
          </Pressable>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 36, minWidth: 64, justifyContent: 'center', paddingHorizontal: 8 },
  pressed: { opacity: 0.7 },
  label: { textTransform: 'uppercase' },
});
