// The sleep timer's picker sheet: an hours / minutes / seconds countdown picker, opening at zero,
// and "Cancel" / "Ok". It is a named modal dialog: a solid, raised sheet of the theme's background
// that rises over a dimmed backdrop; tapping the backdrop or pressing Escape closes it like
// "Cancel", and focus goes back to the button that opened it.
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useFocusRing } from '../../shell/a11y/focusRing';
import { iconButtonTarget, textButtonTarget } from '../../shell/a11y/touchTarget';
import { webOnly } from '../../shell/a11y/webProps';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor, solid } from '../../shell/theme/colors';
import { buttonLabelStyle, textStyle } from '../../shell/theme/textStyle';

interface Wheel {
  readonly name: 'hours' | 'minutes' | 'seconds';
  readonly unit: string;
  readonly count: number;
}

const WHEELS: readonly Wheel[] = [
  { name: 'hours', unit: 'hours', count: 24 },
  { name: 'minutes', unit: 'min.', count: 60 },
  { name: 'seconds', unit: 'sec.', count: 60 },
];

type Value = Readonly<Record<Wheel['name'], number>>;

export function totalSeconds(value: Value): number {
  return value.hours * 3600 + value.minutes * 60 + value.seconds;
}

export function SleepTimerSheet({
  onChange,
  onOk,
  onClose,
}: {
  readonly onChange: (seconds: number) => void;
  readonly onOk: () => void;
  readonly onClose: () => void;
}) {
  const theme = useScreenTheme();
  const [value, setValue] = useState<Value>({ hours: 0, minutes: 0, seconds: 0 });
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(rise, {
      toValue: 1,
      duration: RISE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [rise]);
  const step = (wheel: Wheel, by: number) => {
    const next = { ...value, [wheel.name]: (value[wheel.name] + by + wheel.count) % wheel.count };
    setValue(next);
    onChange(totalSeconds(next));
  };
  const s = theme.colorScheme;
  const color = cssColor(s.onBackground);
  const label = buttonLabelStyle(theme);
  const sheet = useFocusRing<View>(color);
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [RISE_DISTANCE, 0] });
  return (
    <Modal
      transparent
      // The sheet rises and the scrim fades in by their own animation: the modal itself shows at
      // once, so that it is a dialog from the first frame on.
      animationType="none"
      visible
      onRequestClose={onClose}
      {...webOnly({ 'aria-label': 'Sleep timer' })}
    >
      <View style={styles.fill}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: rise }]} />
        {/* Pointer only, and no element that can take focus (the modal focuses the first one it
            can): from the keyboard, Escape and "Cancel" close the sheet. */}
        <View
          style={styles.fill}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onClose}
          testID="sleep-timer-backdrop"
        />
        <Animated.View
          ref={sheet}
          style={[
            styles.sheet,
            { backgroundColor: cssColor(solid(s.background)), transform: [{ translateY }] },
          ]}
          testID="sleep-timer-sheet"
        >
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.picker}>
              {WHEELS.map((wheel) => (
                <View key={wheel.name} style={styles.wheel} role="group" aria-label={wheel.name}>
                  <IconButton
                    accessibilityLabel={`More ${wheel.name}`}
                    testID={`sleep-timer-${wheel.name}-up`}
                    onPress={() => step(wheel, 1)}
                    icon={() => <MaterialGlyph codePoint={0xe316} size={28} color={color} />}
                    style={styles.stepper}
                  />
                  <Text
                    testID={`sleep-timer-${wheel.name}`}
                    style={[textStyle(theme.textTheme.headline5), { color }]}
                  >
                    {value[wheel.name]}
                  </Text>
                  <Text style={textStyle(theme.textTheme.caption)}>{wheel.unit}</Text>
                  <IconButton
                    accessibilityLabel={`Fewer ${wheel.name}`}
                    testID={`sleep-timer-${wheel.name}-down`}
                    onPress={() => step(wheel, -1)}
                    icon={() => <MaterialGlyph codePoint={0xe313} size={28} color={color} />}
                    style={styles.stepper}
                  />
                </View>
              ))}
            </View>
            <View style={styles.buttons}>
              <Button onPress={onClose} labelStyle={label} contentStyle={textButtonTarget}>
                Cancel
              </Button>
              <Button onPress={onOk} labelStyle={label} contentStyle={textButtonTarget}>
                Ok
              </Button>
            </View>
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

const RISE_MS = 250;
const RISE_DISTANCE = 400;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The Material scrim over what the sheet covers.
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    maxHeight: '70%',
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.3,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: -4 },
  },
  content: { paddingVertical: 16 },
  picker: { flexDirection: 'row', justifyContent: 'center' },
  wheel: { alignItems: 'center', marginHorizontal: 20 },
  stepper: { backgroundColor: 'transparent', ...iconButtonTarget(24), margin: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
});
