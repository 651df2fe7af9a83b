// The sleep timer's button. It observes the process-wide countdown: inactive it reads "Sleep
// timer" and opens the picker sheet; active it shows the time left and cancels on press.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { touchTarget } from '../../shell/a11y/touchTarget';
import { webOnly } from '../../shell/a11y/webProps';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { textStyle } from '../../shell/theme/textStyle';
import { SleepTimerSheet } from './SleepTimerSheet';
import { sleepTimerLabel } from '../../playback/SleepTimerModel';

export function SleepTimerButton() {
  const { sleepTimer, playback } = useRuntime();
  const theme = useScreenTheme();
  const snapshot = useSyncExternalStore(
    useCallback((onChange: () => void) => sleepTimer.subscribe(onChange), [sleepTimer]),
    () => sleepTimer.snapshot,
  );
  const [sheetOpen, setSheetOpen] = useState(false);
  const color = cssColor(theme.colorScheme.onBackground);
  const onPress = () => {
    if (snapshot.active) sleepTimer.cancel();
    else setSheetOpen(true);
  };
  const label = snapshot.active ? sleepTimerLabel(snapshot.remainingSeconds) : 'Sleep timer';
  const start = () => {
    // The pause goes through the process-wide client, so it still happens after the screen is gone.
    sleepTimer.start(() => void playback.pause().catch(() => undefined));
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        // Active, the button cancels: its name says so after the time it shows.
        accessibilityLabel={snapshot.active ? `${label}, cancel the sleep timer` : label}
        {...webOnly(snapshot.active ? {} : { 'aria-haspopup': 'dialog' })}
        testID="sleep-timer-button"
        onPress={onPress}
        style={styles.target}
      >
        <View
          testID="sleep-timer-outline"
          style={[styles.outline, { borderColor: cssColor(theme.colorScheme.onBackground, 0.5) }]}
        >
          <MaterialGlyph codePoint={snapshot.active ? 0xe139 : 0xe42f} size={18} color={color} />
          <Text
            testID="sleep-timer-label"
            style={[textStyle(theme.textTheme.button), styles.label]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
      {sheetOpen ? (
        <SleepTimerSheet
          onChange={(seconds) => sleepTimer.setRemaining(seconds)}
          onOk={() => {
            start();
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The outline keeps its drawn size; the pressable around it is the 48-high touch target.
  target: { ...touchTarget, cursor: 'pointer' },
  outline: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 0.3,
    borderStyle: 'solid',
    borderRadius: 3,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  label: { marginLeft: 8 },
});
