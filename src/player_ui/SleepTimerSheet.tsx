// The sleep timer's picker sheet: an hours / minutes / seconds countdown picker, opening at zero,
// and "Cancel" / "Ok". Tapping above the sheet closes it like "Cancel".
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useScreenTheme } from '../shell/RuntimeContext';
import { cssColor } from '../shell/theme/colors';
import { textStyle } from '../shell/theme/textStyle';

/**
 * The name is both the field of the picked value and part of the test ids and spoken labels; the
 * unit is the text shown. The count is the number of positions, so a wheel runs from 0 to count -
 * 1.
 */
interface Wheel {
  readonly name: 'hours' | 'minutes' | 'seconds';
  readonly unit: string;
  readonly count: number;
}

/**
 * The array order is the order on the screen from left to right.
 */
const WHEELS: readonly Wheel[] = [
  { name: 'hours', unit: 'hours', count: 24 },
  { name: 'minutes', unit: 'min.', count: 60 },
  { name: 'seconds', unit: 'sec.', count: 60 },
];

type Value = Readonly<Record<Wheel['name'], number>>;

/**
 * 1 hour, 30 minutes and 15 seconds give 3600 + 1800 + 15 = 5415. The wheels reach at most
 * 23:59:59, which is 86399.
 */
export function totalSeconds(value: Value): number {
  return value.hours * 3600 + value.minutes * 60 + value.seconds;
}

/**
 * The modal is visible for as long as this component is mounted, so the parent opens and closes it
 * by rendering it or not. Each mount starts again at zero.
 */
export function SleepTimerSheet({
  onChange,
  onOk,
  onClose,
}: {
  /**
   * Called on each step with the whole new total, but not on opening. If the user presses "Ok"
   * without a step, the parent has heard no value and must rely on its own starting one.
   */
  readonly onChange: (seconds: number) => void;
  /**
   * Carries no value: the parent has to keep the last total it got from onChange.
   */
  readonly onOk: () => void;
  readonly onClose: () => void;
}) {
  const theme = useScreenTheme();
  const [value, setValue] = useState<Value>({ hours: 0, minutes: 0, seconds: 0 });
  const step = (wheel: Wheel, by: number) => {
    // Adding the count before the remainder keeps a step down from going negative: hours at 0 give
    // (0 - 1 + 24) % 24 = 23. Upwards, minutes at 59 give (59 + 1 + 60) % 60 = 0. Wheels do not
    // carry over, so that step leaves the hours alone.
    const next = { ...value, [wheel.name]: (value[wheel.name] + by + wheel.count) % wheel.count };
    setValue(next);
    // Works from next, because value keeps its old content until the following render.
    onChange(totalSeconds(next));
  };
  const color = cssColor(theme.colorScheme.onBackground);
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <View style={styles.fill}>
        <Pressable
          style={styles.fill}
          onPress={onClose}
          accessibilityLabel="Close the sleep timer"
          testID="sleep-timer-backdrop"
        />
        <View
          style={[styles.sheet, { backgroundColor: cssColor(theme.colorScheme.background) }]}
          testID="sleep-timer-sheet"
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.picker}>
              {WHEELS.map((wheel) => (
                <View key={wheel.name} style={styles.wheel}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`More ${wheel.name}`}
                    testID={`sleep-timer-${wheel.name}-up`}
                    onPress={() => step(wheel, 1)}
                    style={styles.stepper}
                  >
                    <Text style={[styles.arrow, { color }]}>▲</Text>
                  </Pressable>
                  <Text
                    testID={`sleep-timer-${wheel.name}`}
                    style={[textStyle(theme.textTheme.headline5), { color }]}
                  >
                    {value[wheel.name]}
                  </Text>
                  <Text style={textStyle(theme.textTheme.caption)}>{wheel.unit}</Text>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`Fewer ${wheel.name}`}
                    testID={`sleep-timer-${wheel.name}-down`}
                    onPress={() => step(wheel, -1)}
                    style={styles.stepper}
                  >
                    <Text style={[styles.arrow, { color }]}>▼</Text>
                  </Pressable>
                </View>
              ))}
            </View>
            <View style={styles.buttons}>
              <Button onPress={onClose}>Cancel</Button>
              <Button onPress={onOk}>Ok</Button>
            </View>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop and the outer view share the fill style, so the backdrop takes the height the sheet
 * leaves free. The sheet stops at 70 percent of the height, which keeps an area above it to tap;
 * taller content scrolls inside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  sheet: { borderTopLeftRadius: 8, borderTopRightRadius: 8, maxHeight: '70%' },
  content: { paddingVertical: 16 },
  picker: { flexDirection: 'row', justifyContent: 'center' },
  wheel: { alignItems: 'center', marginHorizontal: 20 },
  stepper: { padding: 8, cursor: 'pointer' },
  arrow: { fontSize: 18 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
});
