// A tooltip: a short label over its control, shown while a pointer rests on the control or while
// the control has the keyboard focus. It adds no element of its own to the tab order (the
// toolkit's tooltip wraps its control in one more focusable element).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { useScreenTheme } from '../runtime/RuntimeContext';
import { faceName } from '../theme/fonts';

const SHOW_DELAY_MS = 500;

// On the web the label sizes to its text, past the width of the control it belongs to.
const fitContent: ViewStyle | undefined =
  Platform.OS === 'web' ? ({ width: 'max-content' } as unknown as ViewStyle) : undefined;

export function Tooltip({
  title,
  children,
}: {
  readonly title: string;
  readonly children: ReactNode;
}) {
  const body = useScreenTheme().textTheme.bodyText2;
  const [shown, setShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => cancel, []);
  const showSoon = () => {
    cancel();
    timer.current = setTimeout(() => setShown(true), SHOW_DELAY_MS);
  };
  const hide = () => {
    cancel();
    setShown(false);
  };
  return (
    <View
      onPointerEnter={showSoon}
      onPointerLeave={hide}
      onFocus={() => setShown(true)}
      onBlur={hide}
    >
      {children}
      {shown ? (
        <View style={[styles.tip, fitContent]} pointerEvents="none" testID="tooltip">
          <Text
            style={[styles.text, { fontFamily: faceName(body.fontFamily, body.fontWeight) }]}
            numberOfLines={1}
          >
            {title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The Material 2 tooltip: grey 700 at 90 %, white 14 px text, 4 px corners.
  tip: {
    position: 'absolute',
    bottom: '100%',
    left: 0,
    marginBottom: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: 'rgba(97, 97, 97, 0.9)',
  },
  text: { color: '#ffffff', fontSize: 14 },
});
