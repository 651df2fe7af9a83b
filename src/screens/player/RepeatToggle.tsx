// Repeat-one on or off. The toggle keeps its own mode (off when the controls are created) and
// does not read it back from the player. On, the icon takes the primary colour and a dot under
// it, so the state shows by more than a shade.
import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialGlyph } from '../../shell/chrome/icons';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { ControlButton } from './ControlButton';
import { repeatColors } from './playerColors';

export const RepeatToggle = memo(function RepeatToggle({ size }: { readonly size: number }) {
  const { playback, ports } = useRuntime();
  const theme = useScreenTheme();
  const [repeatOne, setRepeatOne] = useState(false);
  const onPress = useCallback(() => {
    const next = !repeatOne;
    setRepeatOne(next);
    playback
      .setRepeatMode(next ? 'one' : 'none')
      .catch((error: unknown) => ports.debugLog.log(`Repeat mode: ${String(error)}`));
  }, [playback, ports, repeatOne]);
  const colors = useMemo(() => repeatColors(theme.colorScheme), [theme]);
  return (
    <ControlButton label="Repeat one" pressed={repeatOne} testID="repeat-toggle" onPress={onPress}>
      <MaterialGlyph
        codePoint={0xe3bb}
        size={size}
        color={cssColor(repeatOne ? colors.on : colors.off)}
      />
      {repeatOne ? (
        <View
          testID="repeat-on-dot"
          style={[styles.dot, { backgroundColor: cssColor(colors.on) }]}
        />
      ) : null}
    </ControlButton>
  );
});

const styles = StyleSheet.create({
  dot: { position: 'absolute', bottom: 2, width: 4, height: 4, borderRadius: 2 },
});
