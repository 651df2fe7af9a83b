// The playback-speed menu: its face is the speed the service reports, in one-decimal form; an
// entry sets that speed.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu, Tooltip } from 'react-native-paper';
import { distinctUntilChanged, map } from 'rxjs';

import { PopupMenu } from '../shell/PopupMenu';
import { useRuntime, useScreenTheme } from '../shell/RuntimeContext';
import { textStyle } from '../shell/theme/textStyle';
import { SPEED_CHOICES, speedLabel } from './speedLabel';
import { useObservable } from './useObservable';

export function SpeedMenu() {
  const { playback } = useRuntime();
  const theme = useScreenTheme();
  // Memoised so that useObservable gets the same stream on every render while playback is
  // unchanged. Playback states that differ in other fields alone are filtered out: speeds 1, 1,
  // 1.5 come through as 1, 1.5.
  const speeds = useMemo(
    () =>
      playback.playbackState.pipe(
        map((s) => s.speed),
        distinctUntilChanged(),
      ),
    [playback],
  );
  // Null stands for no speed received yet, and speedLabel has to cope with it.
  const speed = useObservable<number, null>(speeds, null);
  // Keeps no local copy of the choice. The face changes when the service reports the new speed, so
  // a request that fails leaves the old one showing.
  const choose = (value: number) => {
    // The rejection is swallowed, since nothing awaits this promise and it would otherwise surface
    // as unhandled.
    playback.setSpeed(value).catch(() => undefined);
  };
  return (
    <PopupMenu
      offsetY={0}
      background={theme.colorScheme.background}
      anchor={(open) => (
        <Tooltip title="Change playback speed">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change playback speed"
            testID="speed-menu-button"
            onPress={open}
            style={styles.face}
          >
            <Text testID="speed-label" style={textStyle(theme.textTheme.bodyText2)}>
              {speedLabel(speed)}
            </Text>
          </Pressable>
        </Tooltip>
      )}
    >
      {(close) =>
        SPEED_CHOICES.map((choice) => (
          <Menu.Item
            key={choice.text}
            title={choice.text}
            testID={`speed-${choice.text}`}
            style={styles.entry}
            titleStyle={textStyle(theme.textTheme.subtitle1)}
            onPress={() => {
              // The menu closes straight away and does not wait for the speed change to finish.
              close();
              choose(choice.value);
            }}
          />
        ))
      }
    </PopupMenu>
  );
}

const styles = StyleSheet.create({
  face: { padding: 8, cursor: 'pointer' },
  entry: { height: 48 },
});
