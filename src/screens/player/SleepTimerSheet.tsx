// The sleep timer's picker sheet: an hours / minutes / seconds countdown picker, opening at zero,
// and "Cancel" / "Ok". It is a named modal dialog: a solid, raised sheet of the theme's background
// that rises over a dimmed backdrop, with the app behind it inert; tapping the backdrop, dragging
// the sheet down or pressing Escape closes it like "Cancel", and focus goes back to the button
// that opened it. Each wheel is a spin button (arrows, PageUp/PageDown, Home, End, and a screen
// reader's adjust gestures) between the pointer's up and down buttons.
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  Easing,
  Modal,
  PanResponder,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { Button, IconButton } from 'react-native-paper';

import { useFocusRing } from '../../shell/a11y/focusRing';
import { useInertOutside } from '../../shell/a11y/inertOutside';
import { iconButtonTarget, textButtonTarget } from '../../shell/a11y/touchTarget';
import { webOnly, type KeyEventLike } from '../../shell/a11y/webProps';
import { MaterialGlyph } from '../../shell/chrome/icons';
import { useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor, solid } from '../../shell/theme/colors';
import { buttonLabelStyle, textStyle } from '../../shell/theme/textStyle';
import {
  WHEELS,
  ZERO,
  spinKeyValue,
  stepWheel,
  totalSeconds,
  wheelValueText,
  type PickerValue,
  type Wheel,
} from './sleepPicker';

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
  const [value, setValue] = useState<PickerValue>(ZERO);
  const [rise] = useState(() => new Animated.Value(0));
  const [drag] = useState(() => new Animated.Value(0));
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
  const setWheel = (wheel: Wheel, next: number) => {
    const changed = { ...value, [wheel.name]: next };
    setValue(changed);
    onChange(totalSeconds(changed));
  };
  // A drag down moves the sheet with the pointer; let go far or fast enough, it closes.
  const dragDown = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, g) =>
          g.dy > DRAG_SLOP && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => drag.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > CLOSE_DISTANCE || g.vy > CLOSE_VELOCITY) onClose();
          else Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start();
        },
        onPanResponderTerminate: () =>
          Animated.spring(drag, { toValue: 0, useNativeDriver: false }).start(),
      }),
    [drag, onClose],
  );
  const s = theme.colorScheme;
  const color = cssColor(s.onBackground);
  const label = buttonLabelStyle(theme);
  const sheet = useFocusRing<View>(color);
  const surface = useRef<View>(null);
  const translateY = Animated.add(
    rise.interpolate({ inputRange: [0, 1], outputRange: [RISE_DISTANCE, 0] }),
    drag,
  );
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
      <View style={styles.fill} ref={surface}>
        <InertBehind surface={surface} />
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
          {...dragDown.panHandlers}
        >
          <View style={[styles.handle, { backgroundColor: cssColor(s.onBackground, 0.4) }]} />
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View style={styles.picker}>
              {WHEELS.map((wheel) => (
                <SpinWheel
                  key={wheel.name}
                  wheel={wheel}
                  value={value[wheel.name]}
                  color={color}
                  onValue={(next) => setWheel(wheel, next)}
                />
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

/** Keeps the app behind the sheet inert while the sheet is shown. */
function InertBehind({ surface }: { readonly surface: RefObject<View | null> }) {
  useInertOutside(surface);
  return null;
}

function SpinWheel({
  wheel,
  value,
  color,
  onValue,
}: {
  readonly wheel: Wheel;
  readonly value: number;
  readonly color: string;
  readonly onValue: (next: number) => void;
}) {
  const theme = useScreenTheme();
  const onKeyDown = (event: KeyEventLike) => {
    const next = spinKeyValue(wheel, event.key, value);
    if (next === null) return;
    event.preventDefault();
    onValue(next);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') onValue(stepWheel(wheel, value, 1));
    if (event.nativeEvent.actionName === 'decrement') onValue(stepWheel(wheel, value, -1));
  };
  // In the document the spin button comes first, so the sheet's first focus (and a Tab that
  // goes round) lands on it; the up and down buttons are laid over the top and the bottom.
  return (
    <View style={styles.wheel}>
      <View
        role="spinbutton"
        aria-label={wheel.label}
        aria-valuemin={0}
        aria-valuemax={wheel.count - 1}
        aria-valuenow={value}
        aria-valuetext={wheelValueText(wheel, value)}
        accessibilityActions={SPIN_ACTIONS}
        onAccessibilityAction={onAccessibilityAction}
        focusable
        style={styles.spin}
        testID={`sleep-timer-${wheel.name}`}
        {...webOnly({ onKeyDown })}
      >
        {/* Not selectable: a drag over the sheet moves the sheet rather than selecting text. */}
        <Text
          testID={`sleep-timer-${wheel.name}-value`}
          selectable={false}
          style={[textStyle(theme.textTheme.headline5), { color }]}
        >
          {value}
        </Text>
        <Text selectable={false} style={textStyle(theme.textTheme.caption)}>
          {wheel.unit}
        </Text>
      </View>
      <IconButton
        accessibilityLabel={`More ${wheel.name}`}
        testID={`sleep-timer-${wheel.name}-up`}
        onPress={() => onValue(stepWheel(wheel, value, 1))}
        icon={() => <MaterialGlyph codePoint={0xe316} size={28} color={color} />}
        style={[styles.stepper, styles.up]}
        // The spin button takes the keys; the buttons are for the pointer (and a screen
        // reader's touch exploration), not Tab stops of their own.
        {...webOnly({ tabIndex: -1 })}
      />
      <IconButton
        accessibilityLabel={`Fewer ${wheel.name}`}
        testID={`sleep-timer-${wheel.name}-down`}
        onPress={() => onValue(stepWheel(wheel, value, -1))}
        icon={() => <MaterialGlyph codePoint={0xe313} size={28} color={color} />}
        style={[styles.stepper, styles.down]}
        {...webOnly({ tabIndex: -1 })}
      />
    </View>
  );
}

const SPIN_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

/** The side of a stepper button: its touch target. */
const STEPPER = iconButtonTarget(24).width as number;
const RISE_MS = 250;
const RISE_DISTANCE = 400;
/** Movement before a press turns into a drag of the sheet. */
const DRAG_SLOP = 10;
/** A drag released this far down (or faster than CLOSE_VELOCITY, px/ms) closes the sheet. */
const CLOSE_DISTANCE = 80;
const CLOSE_VELOCITY = 0.5;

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
  // The drag handle: the sheet can be pulled down.
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginTop: 12 },
  content: { paddingVertical: 16 },
  picker: { flexDirection: 'row', justifyContent: 'center' },
  wheel: { alignItems: 'center', marginHorizontal: 20, paddingVertical: STEPPER },
  spin: { alignItems: 'center', minWidth: 48, paddingVertical: 4, borderRadius: 4 },
  stepper: {
    backgroundColor: 'transparent',
    ...iconButtonTarget(24),
    margin: 0,
    position: 'absolute',
  },
  up: { top: 0 },
  down: { bottom: 0 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 16 },
});
