// Repeat-one on or off. The toggle keeps its own mode (off when the controls are created) and
// does not read it back from the player.
import { memo, useCallback, useState } from 'react';

import { MaterialGlyph } from '../shell/icons';
import { useRuntime, useScreenTheme } from '../shell/RuntimeContext';
import { cssColor } from '../shell/theme/colors';
import { ControlButton } from './ControlButton';
import { countRender } from './renderCounter';

export const RepeatToggle = memo(function RepeatToggle({ size }: { readonly size: number }) {
  countRender('RepeatToggle');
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
  const s = theme.colorScheme;
  return (
    <ControlButton
      label={repeatOne ? 'Repeat one' : 'Repeat off'}
      testID="repeat-toggle"
      onPress={onPress}
    >
      <MaterialGlyph
        codePoint={0xe3bb}
        size={size}
        color={repeatOne ? cssColor(s.primary) : cssColor(s.onBackground, 0.7)}
      />
    </ControlButton>
  );
});
