// Keeps a fault of one screen inside that screen: an error thrown while the screen renders is
// reported to the crash reporter and the screen shows its failure state, with a way to try again
// and a way back; the rest of the app (the navigator, the other screens) goes on.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { AppTheme } from '../../config/model';
import { cssColor } from '../theme/colors';
import { buttonLabelStyle, textStyle } from '../theme/textStyle';

export const SCREEN_FAILED = 'This screen could not be shown.';
export const TRY_AGAIN = 'Try again';
export const BACK = 'Back';

export interface ScreenErrorBoundaryProps {
  /** The screen's title, shown above the message. */
  readonly title: string;
  readonly theme: AppTheme;
  /** Hands the error to the crash reporter. */
  readonly report: (error: unknown) => void;
  /** Leaves the screen; absent when there is nothing to go back to. */
  readonly onBack?: () => void;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.report(error);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <ScreenFailure
        title={this.props.title}
        theme={this.props.theme}
        onRetry={this.retry}
        onBack={this.props.onBack}
      />
    );
  }
}

function ScreenFailure({
  title,
  theme,
  onRetry,
  onBack,
}: {
  readonly title: string;
  readonly theme: AppTheme;
  readonly onRetry: () => void;
  readonly onBack?: () => void;
}) {
  const s = theme.colorScheme;
  // Both actions: labels in the screen's foreground colour, 48 high.
  const action = {
    textColor: cssColor(s.onBackground),
    labelStyle: buttonLabelStyle(theme),
    contentStyle: styles.button,
  };
  return (
    <View
      style={[styles.fill, { backgroundColor: cssColor(theme.scaffoldBackgroundColor) }]}
      testID="screen-failure"
    >
      <View style={styles.content} accessibilityRole="alert">
        <Text
          role="heading"
          style={[textStyle(theme.textTheme.headline6, s.onBackground), styles.title]}
        >
          {title}
        </Text>
        <Text style={textStyle(theme.textTheme.subtitle1, s.onBackground)}>{SCREEN_FAILED}</Text>
        <View style={styles.actions}>
          {onBack ? (
            <Button mode="text" onPress={onBack} {...action}>
              {BACK}
            </Button>
          ) : null}
          <Button mode="outlined" onPress={onRetry} {...action}>
            {TRY_AGAIN}
          </Button>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'center' },
  content: { padding: 24, maxWidth: 480, width: '100%', alignSelf: 'center' },
  title: { marginBottom: 12 },
  button: { minHeight: 48 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 24 },
});
