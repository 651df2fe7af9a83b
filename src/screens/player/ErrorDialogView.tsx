// The loading failure drawn over the artwork area: title, message and "Try again".
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { textButtonTarget } from '../../shell/a11y/touchTarget';
import { useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { buttonLabelStyle, textStyle } from '../../shell/theme/textStyle';

export function ErrorDialogView({
  title,
  message,
  onRetry,
}: {
  readonly title: string;
  readonly message: string;
  readonly onRetry: () => void;
}) {
  const theme = useScreenTheme();
  const s = theme.colorScheme;
  return (
    <View style={styles.overlay} testID="error-dialog">
      <View
        style={[styles.dialog, { backgroundColor: cssColor(s.surface) }]}
        accessibilityRole="alert"
      >
        <Text
          style={[textStyle(theme.textTheme.headline6, s.onSurface), styles.title]}
          testID="error-dialog-title"
        >
          {title}
        </Text>
        <Text
          style={[textStyle(theme.textTheme.subtitle1, s.onSurface), styles.message]}
          testID="error-dialog-message"
        >
          {message}
        </Text>
        <View style={styles.actions}>
          <Button
            mode="text"
            onPress={onRetry}
            textColor={cssColor(s.primary)}
            labelStyle={buttonLabelStyle(theme)}
            contentStyle={textButtonTarget}
          >
            Try again
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    maxWidth: 400,
    width: '100%',
    borderRadius: 4,
    padding: 24,
    paddingBottom: 8,
    elevation: 24,
  },
  title: { marginBottom: 16 },
  message: { opacity: 0.6 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
