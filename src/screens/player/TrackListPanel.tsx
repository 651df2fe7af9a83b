// The queue over the artwork area. It opens from its vertical middle as the screen's panel
// animation runs (fast-out-slow-in); closed, it is invisible, cannot be touched and is out of the
// tab order and of the accessibility tree. A tap on a row plays that queue position. It scrolls by
// itself only as TrackListScrollRule says: never away from where the listener has scrolled it.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { webOnly } from '../../shell/a11y/webProps';
import { RowWindow } from '../../shell/lib/listWindow';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { useSnackbar } from '../../shell/chrome/Snackbar';
import { cssColor } from '../../shell/theme/colors';
import { currentRowIndex, type RowViewport, TrackListScrollRule } from './trackListRows';
import { ROW_HEIGHT, rowLooks } from './trackRowLooks';
import { TrackRows } from './TrackRows';
import { useObservable } from './useObservable';
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const SEEK_FAILED = 'An error has occurred while trying to play audio';

/** Whether `test` holds for the animation's value; changes only when that answer does. */
function useAnimationHolds(animation: Animated.Value, test: (value: number) => boolean): boolean {
  const [holds, setHolds] = useState(false);
  useEffect(() => {
    const id = animation.addListener(({ value }) => setHolds(test(value)));
    return () => animation.removeListener(id);
  }, [animation, test]);
  return holds;
}

const awayFromClosed = (value: number) => value > 0;
/** At rest open: where the toggle's next press closes. */
const restingOpen = (value: number) => value >= 1;

/** Whether the animation is away from 0; changes only when it leaves or reaches 0. */
export function useAwayFromClosed(panelAnimation: Animated.Value): boolean {
  return useAnimationHolds(panelAnimation, awayFromClosed);
}

export function TrackListPanel({
  panelAnimation,
  id,
}: {
  readonly panelAnimation: Animated.Value;
  /** The panel's element id, which its toggle names as the element it controls. */
  readonly id: string;
}) {
  const theme = useScreenTheme();
  const [height, setHeight] = useState(0);
  const interactive = useAwayFromClosed(panelAnimation);
  const fullyOpen = useAnimationHolds(panelAnimation, restingOpen);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height),
    [],
  );
  const curved = useMemo(
    () =>
      panelAnimation.interpolate({
        inputRange: [0, 1],
        outputRange: [0, 1],
        easing: FAST_OUT_SLOW_IN,
      }),
    [panelAnimation],
  );
  const half = height / 2;
  const clipTop = useMemo(
    () => Animated.multiply(Animated.subtract(1, curved), half),
    [curved, half],
  );
  const clipHeight = useMemo(() => Animated.multiply(curved, height), [curved, height]);
  const innerTop = useMemo(() => Animated.multiply(clipTop, -1), [clipTop]);
  return (
    <View
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      pointerEvents={interactive ? 'box-none' : 'none'}
      testID="track-list-panel"
      nativeID={id}
      accessibilityElementsHidden={!interactive}
      importantForAccessibility={interactive ? 'auto' : 'no-hide-descendants'}
      {...webOnly({ inert: !interactive, dataSet: { state: fullyOpen ? 'open' : 'moving' } })}
    >
      <Animated.View style={[styles.clip, { top: clipTop, height: clipHeight }]}>
        <Animated.View
          style={[
            styles.surface,
            { top: innerTop, height, backgroundColor: cssColor(theme.colorScheme.background) },
          ]}
        >
          {height > 0 ? <TrackList open={interactive} height={height} /> : null}
        </Animated.View>
      </Animated.View>
    </View>
  );
}

const TrackList = memo(function TrackList({
  open,
  height,
}: {
  readonly open: boolean;
  readonly height: number;
}) {
  const { playback } = useRuntime();
  const theme = useScreenTheme();
  const snackbar = useSnackbar();
  const queue = useObservable(playback.queue, playback.latestQueue);
  const current = useObservable(playback.currentItem, playback.latestCurrentItem);
  const position = useObservable(playback.currentIndex, playback.latestCurrentIndex);
  const currentIndex = currentRowIndex(queue, current, position);
  const list = useRef<ScrollView>(null);
  const [rule] = useState(() => new TrackListScrollRule());
  const [laidOut, setLaidOut] = useState(false);
  const offset = useRef(ROW_HEIGHT);
  /** The offset of a scroll the list made itself, until its scroll event has come. */
  const ownScroll = useRef<number | null>(null);
  const rows = queue?.length ?? 0;
  const contentHeight = rows * ROW_HEIGHT;
  // What the callbacks below read: the values of the last render.
  const latest = useRef({ open, currentIndex, rows, height });
  useLayoutEffect(() => {
    latest.current = { open, currentIndex, rows, height };
  }, [open, currentIndex, rows, height]);
  // Only the rows near the view are mounted (and the focused one with its neighbours).
  const [rowWindow] = useState(
    () =>
      new RowWindow({
        offset: ROW_HEIGHT,
        viewportHeight: height,
        headerHeight: 0,
        rowHeight: ROW_HEIGHT,
        rowCount: rows,
      }),
  );
  useLayoutEffect(
    () => rowWindow.update({ viewportHeight: height, rowCount: rows }),
    [rowWindow, height, rows],
  );
  const viewport = useCallback((): RowViewport | null => {
    const { currentIndex: index, rows: count, height: viewHeight } = latest.current;
    if (index < 0) return null;
    return {
      index,
      rows: count,
      rowHeight: ROW_HEIGHT,
      viewHeight,
      offset: offset.current,
      slack: ROW_HEIGHT,
    };
  }, []);
  const scrollTo = useCallback(
    (target: number) => {
      const { rows: count, height: viewHeight } = latest.current;
      const reachable = Math.max(0, Math.min(target, count * ROW_HEIGHT - viewHeight));
      ownScroll.current = reachable;
      offset.current = reachable;
      rowWindow.update({ offset: reachable });
      list.current?.scrollTo({ x: 0, y: reachable, animated: false });
    },
    [rowWindow],
  );
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      offset.current = y;
      rowWindow.update({ offset: y });
      if (ownScroll.current !== null && Math.abs(y - ownScroll.current) < 1) {
        ownScroll.current = null;
        return;
      }
      ownScroll.current = null;
      rule.scrolledByListener(latest.current.open, viewport());
    },
    [rule, viewport, rowWindow],
  );
  // What the list was when it last looked: an opening or a new current row may move it.
  const seen = useRef<{ open: boolean; index: number } | null>(null);
  useEffect(() => {
    if (!laidOut) return;
    const before = seen.current ?? { open: false, index: currentIndex };
    seen.current = { open, index: currentIndex };
    let target: number | null = null;
    if (before.index !== currentIndex) target = rule.currentChanged(before.open, viewport());
    if (open && !before.open) target = rule.opened(viewport()) ?? target;
    if (target !== null) scrollTo(target);
  }, [laidOut, open, currentIndex, rule, viewport, scrollTo]);
  const onPress = useCallback(
    (index: number) => {
      playback
        .customAction('seekToTrack', index)
        .catch(() => snackbar.show(SEEK_FAILED, { durationMs: 2000, error: true }));
    },
    [playback, snackbar],
  );
  const onFocusRow = useCallback(
    (index: number) => rowWindow.update({ focusedRow: index }),
    [rowWindow],
  );
  // The list starts scrolled by one row (clamped by the list's own extent), once it has rows.
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      if (laidOut || h <= 0) return;
      scrollTo(ROW_HEIGHT);
      setLaidOut(true);
    },
    [laidOut, scrollTo],
  );
  const looks = useMemo(() => rowLooks(theme), [theme]);
  return (
    <ScrollView
      ref={list}
      testID="track-list"
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={16}
    >
      <View style={{ height: contentHeight }}>
        {queue ? (
          <TrackRows
            rowWindow={rowWindow}
            queue={queue}
            currentIndex={currentIndex}
            looks={looks}
            onPress={onPress}
            onFocusRow={onFocusRow}
          />
        ) : null}
      </View>
    </ScrollView>
  );
});

// In a browser the clip must not be a scroll box, as an overflow:hidden box is: bringing a row
// into view (a focused row, an automated click) would scroll the clip itself and shift the whole
// surface within it, and as the clip grows the browser clamps that offset back, so the rows move
// under the pointer between press and release and the click lands on no row. "clip" cannot be
// scrolled at all.
const CLIP_OVERFLOW = (Platform.OS === 'web' ? 'clip' : 'hidden') as ViewStyle['overflow'];

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, overflow: CLIP_OVERFLOW },
  surface: { position: 'absolute', left: 0, right: 0 },
});
