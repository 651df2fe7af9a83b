// The configuration's launch notice: a modal dialog over the app that only its button closes
// (a tap outside it does not; the system back gesture does, as it closes any dialog).
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import type { AppTheme, LaunchNotice } from '../config/model';
import { cssColor } from './theme/colors';
import { textStyle } from './theme/textStyle';

export interface LaunchNoticeDialogProps {
  readonly notice: LaunchNotice;
  readonly theme: AppTheme;
  readonly visible: boolean;
  /**
   * Reached from both the button and the toolkit's `onDismiss`. The owner has to answer it by
   * making `visible` false, because nothing in this component hides the dialog.
   */
  readonly onClose: () => void;
}

/**
 * Keeps no state of its own, so the caller's `visible` decides whether the notice shows. Surface,
 * text and button colours are all taken from the `theme` prop.
 */
export function LaunchNoticeDialog({ notice, theme, visible, onClose }: LaunchNoticeDialogProps) {
  const s = theme.colorScheme;
  // The portal draws the dialog in the toolkit's host, above the screens, so this component has to
  // be rendered under that provider.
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
          <Button
            onPress={onClose}
            textColor={cssColor(s.secondary)}
            labelStyle={[styles.button, textStyle(theme.textTheme.button, s.secondary)]}
          >
            {notice.buttonText}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * Changes only how the label is drawn: a `buttonText` of "Continue" shows as "CONTINUE", and the
 * configured string stays as it is.
 */
const styles = StyleSheet.create({ button: { textTransform: 'uppercase' } });
