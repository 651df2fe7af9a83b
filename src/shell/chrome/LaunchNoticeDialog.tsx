// The configuration's launch notice: a modal dialog over the app that only its button closes
// (a tap outside it does not; the system back gesture does, as it closes any dialog, and so does
// Escape in a browser). It is a named modal dialog: focus starts on its button and stays inside
// it, the app behind it is inert, and its focus ring is the app's, in the dialog's text colour.
import { useEffect, useRef, useState } from 'react';
import { Animated, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppTheme, LaunchNotice } from '../../config/model';
import { useFocusRing } from '../a11y/focusRing';
import { useInertOutside } from '../a11y/inertOutside';
import { touchTarget } from '../a11y/touchTarget';
import { webOnly } from '../a11y/webProps';
import { cssColor, solid } from '../theme/colors';
import { textStyle } from '../theme/textStyle';

export interface LaunchNoticeDialogProps {
  readonly notice: LaunchNotice;
  readonly theme: AppTheme;
  readonly visible: boolean;
  readonly onClose: () => void;
}

export function LaunchNoticeDialog({ notice, theme, visible, onClose }: LaunchNoticeDialogProps) {
  return (
    <Modal
      transparent
      // The notice fades in by its own animation: the modal itself shows at once, so that it is
      // a dialog from its first frame on (during the toolkit's fade it has no dialog role yet).
      animationType="none"
      visible={visible}
      onRequestClose={onClose}
      {...webOnly({ 'aria-label': notice.title })}
    >
      <NoticeSurface notice={notice} theme={theme} onClose={onClose} />
    </Modal>
  );
}

function NoticeSurface({ notice, theme, onClose }: Omit<LaunchNoticeDialogProps, 'visible'>) {
  const s = theme.colorScheme;
  const surface = useRef<View>(null);
  const ring = useFocusRing(cssColor(s.onSurface), surface);
  useInertOutside(surface);
  const [shown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(shown, { toValue: 1, duration: FADE_MS, useNativeDriver: false });
    fade.start();
    return () => fade.stop();
  }, [shown]);
  return (
    // The scrim takes taps and does nothing with them: only the button closes the notice.
    <Animated.View style={[styles.scrim, { opacity: shown }]} testID="launch-notice-scrim">
      <View
        ref={ring}
        style={[styles.dialog, { backgroundColor: cssColor(solid(s.surface)) }]}
        testID="launch-notice"
      >
        <Text
          role="heading"
          aria-level={2}
          style={[textStyle(theme.textTheme.headline6, s.onSurface), styles.title]}
        >
          {notice.title}
        </Text>
        <Text style={[textStyle(theme.textTheme.bodyText2, s.onSurface), styles.message]}>
          {notice.message}
        </Text>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            onPress={onClose}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <Text style={[styles.label, textStyle(theme.textTheme.button, s.primary)]}>
              {notice.buttonText}
            </Text>
          </Pressable>
        </View>
      </View>
    </Animated.View>
  );
}

const FADE_MS = 150;

const styles = StyleSheet.create({
  // The toolkit's dialog: a scrim, a raised surface with rounded corners, 24 of inner spacing,
  // and its actions at the bottom right.
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  dialog: {
    width: '100%',
    maxWidth: 560,
    borderRadius: 4,
    elevation: 24,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: 8 },
  },
  title: { paddingTop: 20, paddingHorizontal: 24, paddingBottom: 12 },
  message: { paddingHorizontal: 24, paddingBottom: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { ...touchTarget, minWidth: 64, paddingHorizontal: 8, borderRadius: 4 },
  pressed: { opacity: 0.7 },
  label: { textTransform: 'uppercase' },
});
