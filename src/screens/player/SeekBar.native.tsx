// The seek bar on the phones: the community slider over the current item's duration with the
// elapsed and remaining time (a browser has its own, SeekBar.web.tsx).
// While the thumb is dragged the slider shows the drag value and the labels keep following the
// playback position; the seek is sent once, on release, rounded to the millisecond. From the
// keyboard it takes the arrows, PageUp/PageDown, Home and End, each press one seek, and it tells
// assistive technology where playback is.
import Slider from '@react-native-community/slider';
import { memo, useCallback, useEffect, useId, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';

import { webOnly, type KeyEventLike } from '../../shell/a11y/webProps';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { textStyle } from '../../shell/theme/textStyle';
import { formatPlaybackTime } from './formatPlaybackTime';
import { keySeekTarget, seekValueText } from './seekKeys';
import { sliderValue } from './seekSlider';
import { playerLayout } from './playerLayout';
import { foreground, pixelStepMs, shownPosition } from './shownPosition';
import { TimeLabel } from './TimeLabel';
import { useObservable } from './useObservable';

export const SeekBar = memo(function SeekBar() {
  const { playback, ports } = useRuntime();
  const theme = useScreenTheme();
  const item = useObservable(playback.currentItem, null);
  const duration = item?.duration ?? 0;
  // The bar is as wide as the player's column: it re-renders when the thumb moves by a pixel or
  // a label changes, and not at all while the app is in the background.
  const width = playerLayout(useWindowDimensions().width).playerWidth;
  const visible = useMemo(() => foreground(ports.lifecycle), [ports.lifecycle]);
  const positions = useMemo(
    () => shownPosition(playback.position, visible, duration, pixelStepMs(duration, width)),
    [playback.position, visible, duration, width],
  );
  const position = useObservable(positions, 0);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const dragging = useRef(false);
  // What a released drag seeks to on the web: where the thumb was last dragged, what the user saw
  // and let go. The web slider reports the release with the value under the release event's
  // coordinates, measured against where it last saw itself: a place it measures at layout and
  // again only after a window resize or a scroll, so once moved since (a screen sliding in) it
  // can read a release as 0. A tap without a drag has only the release's value. The release's
  // value also comes through onValueChange, right before onSlidingComplete: a move's value is
  // taken a microtask later, so the release's is not.
  const lastDragged = useRef<number | null>(null);
  const area = useRef<View>(null);
  // A key seek shows its target until the position stream has moved there, so that quick
  // presses add up instead of each starting from a position that has not caught up yet.
  const [keyTarget, setKeyTarget] = useState<number | null>(null);
  const keySeekDone = useRef(false);
  const ids = useId();
  const describedBy = `${ids}-elapsed ${ids}-remaining`;

  const value = sliderValue(dragValue ?? keyTarget, position, duration);
  // A released drag value is shown for this one frame, then dropped.
  useEffect(() => {
    if (dragValue !== null && !dragging.current) setDragValue(null);
  }, [dragValue]);
  useEffect(() => {
    if (keySeekDone.current) {
      keySeekDone.current = false;
      setKeyTarget(null);
    }
  }, [position]);
  useEffect(() => {
    keySeekDone.current = false;
    setKeyTarget(null);
  }, [item?.id]);

  const onStart = useCallback(() => {
    dragging.current = true;
    lastDragged.current = null;
    if (Platform.OS === 'web') remeasureWebSlider(area.current);
  }, []);
  const onChange = useCallback((next: number) => {
    if (!dragging.current) return;
    setDragValue(next);
    queueMicrotask(() => {
      if (dragging.current) lastDragged.current = next;
    });
  }, []);
  const onComplete = useCallback(
    (released: number) => {
      dragging.current = false;
      const target = (Platform.OS === 'web' ? lastDragged.current : null) ?? released;
      setDragValue(target);
      playback.seek(Math.round(target)).catch(() => undefined);
    },
    [playback],
  );
  const onKeyDown = (event: KeyEventLike) => {
    const target = keySeekTarget(event.key, value, duration);
    if (target === null) return;
    event.preventDefault();
    keySeekDone.current = false;
    setKeyTarget(target);
    playback.seek(target).then(
      () => {
        keySeekDone.current = true;
      },
      () => setKeyTarget(null),
    );
  };

  const s = theme.colorScheme;
  const caption = theme.textTheme.caption;
  const [elapsedStyle, remainingStyle] = useMemo(
    () => [
      [textStyle(caption), styles.elapsed],
      [textStyle(caption), styles.remaining],
    ],
    [caption],
  );
  return (
    <View ref={area} style={styles.area} testID="seek-bar">
      <Slider
        testID="seek-slider"
        accessibilityLabel="Seek"
        style={styles.slider}
        minimumValue={0}
        maximumValue={duration}
        value={value}
        minimumTrackTintColor={cssColor(s.primary)}
        maximumTrackTintColor={cssColor(s.onBackground, 0.3)}
        thumbTintColor={cssColor(s.primary)}
        onSlidingStart={onStart}
        onValueChange={onChange}
        onSlidingComplete={onComplete}
        aria-valuemin={0}
        aria-valuemax={Math.round(duration / 1000)}
        aria-valuenow={Math.round(value / 1000)}
        aria-valuetext={seekValueText(value, duration)}
        // Chromium leaves aria-valuetext of an ARIA slider out of its accessibility tree (its
        // value there is aria-valuenow alone): the named time labels describe the slider, so
        // the position in words reaches it as the slider's description.
        {...webOnly({ tabIndex: 0, onKeyDown, 'aria-describedby': describedBy })}
      />
      {/* The labels take their times from the shown position; each renders only when its text
          changes. */}
      <TimeLabel
        id={`${ids}-elapsed`}
        name="Elapsed"
        testID="seek-elapsed"
        style={elapsedStyle}
        time={formatPlaybackTime(position)}
      />
      <TimeLabel
        id={`${ids}-remaining`}
        name="Remaining"
        testID="seek-remaining"
        style={remainingStyle}
        time={formatPlaybackTime(duration - position)}
      />
    </View>
  );
});

/**
 * Makes the web slider measure where it is before the drag's first move: it does so after a
 * scroll that contains it, so it is told of one (once the press that started the drag has been
 * handled, not in the middle of it).
 */
function remeasureWebSlider(area: View | null): void {
  const node = (area as unknown as HTMLElement | null)?.querySelector?.('[role="slider"]');
  if (node) queueMicrotask(() => node.dispatchEvent(new Event('scroll')));
}

const styles = StyleSheet.create({
  area: { width: '100%', height: 56, justifyContent: 'flex-start' },
  slider: { width: '100%', height: 40 },
  elapsed: { position: 'absolute', left: 16, bottom: 0 },
  remaining: { position: 'absolute', right: 16, bottom: 0 },
});
