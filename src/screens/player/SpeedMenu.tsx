// The playback-speed menu: its face is the speed the service reports, in one-decimal form; an
// entry sets that speed. The button's name begins with the label it shows.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';
import { distinctUntilChanged, map } from 'rxjs';

import { touchTarget } from '../../shell/a11y/touchTarget';
import { webOnly } from '../../shell/a11y/webProps';
import { PopupMenu } from '../../shell/chrome/PopupMenu';
import { Tooltip } from '../../shell/chrome/Tooltip';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { textStyle } from '../../shell/theme/textStyle';
import { SPEED_CHOICES, speedLabel } from './speedLabel';
import { useObservable } from './useObservable';

/**
 * No local copy of the chosen speed is kept. A choice goes out through `choose`, and the label
 * changes only once `playbackState` emits the new speed, so a call that fails leaves the label as
 * it was.
 */
export function SpeedMenu() {
  const { playback } = useRuntime();
  const theme = useScreenTheme();
  // `pipe` builds a new observable on each call, so the memo keeps one stream per `playback`
  // instead of handing `useObservable` a different one on every render. States with speeds 1, 1,
  // 1.5 pass on only 1 and 1.5, so an update that leaves the speed alone goes no further.
  const speeds = useMemo(
    () =>
      playback.playbackState.pipe(
        map((s) => s.speed),
        distinctUntilChanged(),
      ),
    [playback],
  );
  // Null stands for "no speed reported yet", so `speedLabel` has to accept null as well as a
  // number.
  const speed = useObservable<number, null>(speeds, null);
  const choose = (value: number) => {
    // The catch keeps a rejected call from surfacing as an unhandled rejection; nothing is shown
    // to the listener.
    playback.setSpeed(value).catch(() => undefined);
  };
  const label = speedLabel(speed);
  return (
    <PopupMenu
      label="Playback speed"
      offsetY={0}
      background={theme.colorScheme.background}
      foreground={theme.textTheme.subtitle1.color}
      anchor={({ open, expanded }) => (
        <Tooltip title="Change playback speed">
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${label}, change playback speed`}
            testID="speed-menu-button"
            onPress={open}
            style={styles.face}
            {...webOnly({ 'aria-haspopup': 'menu', 'aria-expanded': expanded })}
          >
            <Text testID="speed-label" style={textStyle(theme.textTheme.bodyText2)}>
              {label}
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
              // The menu closes first and does not wait for the speed call to settle.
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
  face: { ...touchTarget, padding: 8, cursor: 'pointer' },
  entry: { height: 48 },
});
