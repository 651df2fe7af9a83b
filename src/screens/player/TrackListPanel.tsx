// The queue over the artwork area. It opens from its vertical middle as the screen's panel
// animation runs (fast-out-slow-in); closed, it is invisible, cannot be touched and is out of the
// tab order and of the accessibility tree. A tap on a row plays that queue position. It scrolls by
// itself only as TrackListScrollRule says: never away from where the listener has scrolled it.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import type { QueueItem } from '../../playback/QueueItem';
import { webOnly } from '../../shell/a11y/webProps';
import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { useSnackbar } from '../../shell/chrome/Snackbar';
import { cssColor } from '../../shell/theme/colors';
import { textStyle } from '../../shell/theme/textStyle';
import { selectedRowColors } from './playerColors';
import {
  currentRowIndex,
  type RowViewport,
  TrackListScrollRule,
  trackRowText,
} from './trackListRows';
import { useObservable } from './useObservable';

export const ROW_HEIGHT = 56;
const FAST_OUT_SLOW_IN = Easing.bezier(0.4, 0.0, 0.2, 1.0);
const SEEK_FAILED = 'An error has occurred while trying to play audio';

/** Whether the animation is away from 0; changes only when it leaves or reaches 0. */
export function useAwayFromClosed(panelAnimation: Animated.Value): boolean {
  const [away, setAway] = useState(false);
  useEffect(() => {
    const id = panelAnimation.addListener(({ value }) => setAway(value > 0));
    return () => panelAnimation.removeListener(id);
  }, [panelAnimation]);
  return away;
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
      {...webOnly({ inert: !interactive })}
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
  const list = useRef<FlatList<QueueItem>>(null);
  const [rule] = useState(() => new TrackListScrollRule());
  const [laidOut, setLaidOut] = useState(false);
  const offset = useRef(ROW_HEIGHT);
  const contentHeight = useRef(0);
  /** The offset of a scroll the list made itself, until its scroll event has come. */
  const ownScroll = useRef<number | null>(null);
  const rows = queue?.length ?? 0;
  // What the callbacks below read: the values of the last render.
  const latest = useRef({ open, currentIndex, rows, height });
  useLayoutEffect(() => {
    latest.current = { open, currentIndex, rows, height };
  }, [open, currentIndex, rows, height]);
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
  const scrollTo = useCallback((target: number) => {
    const reachable = Math.max(0, Math.min(target, contentHeight.current - latest.current.height));
    ownScroll.current = reachable;
    offset.current = reachable;
    list.current?.scrollToOffset({ offset: target, animated: false });
  }, []);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      offset.current = y;
      if (ownScroll.current !== null && Math.abs(y - ownScroll.current) < 1) {
        ownScroll.current = null;
        return;
      }
      ownScroll.current = null;
      rule.scrolledByListener(latest.current.open, viewport());
    },
    [rule, viewport],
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
  // The list starts scrolled by one row (clamped by the list's own extent).
  const onContentSizeChange = useCallback(
    (_w: number, h: number) => {
      contentHeight.current = h;
      if (laidOut || h <= 0) return;
      scrollTo(ROW_HEIGHT);
      setLaidOut(true);
    },
    [laidOut, scrollTo],
  );
  const separator = useCallback(
    () => (
      <View
        style={[styles.separator, { backgroundColor: cssColor(theme.colorScheme.onBackground) }]}
      />
    ),
    [theme],
  );
  return (
    <FlatList
      ref={list}
      data={queue ?? []}
      keyExtractor={(item, index) => `${index}:${item.id}`}
      ItemSeparatorComponent={separator}
      onContentSizeChange={onContentSizeChange}
      onScroll={onScroll}
      scrollEventThrottle={32}
      getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      extraData={currentIndex}
      renderItem={({ item, index }) => (
        <TrackRow item={item} index={index} selected={index === currentIndex} onPress={onPress} />
      )}
    />
  );
});

const TrackRow = memo(function TrackRow({
  item,
  index,
  selected,
  onPress,
}: {
  readonly item: QueueItem;
  readonly index: number;
  readonly selected: boolean;
  readonly onPress: (index: number) => void;
}) {
  const theme = useScreenTheme();
  const colors = useMemo(() => selectedRowColors(theme.colorScheme), [theme]);
  return (
    <Pressable
      testID="track-row"
      accessibilityRole="button"
      // The current track: aria-current in a browser (buttons take no selected state there).
      accessibilityState={Platform.OS === 'web' ? undefined : { selected }}
      {...webOnly({ 'aria-current': selected })}
      onPress={() => onPress(index)}
      style={[styles.row, selected && { backgroundColor: cssColor(colors.background) }]}
    >
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={textStyle(theme.textTheme.subtitle1, selected ? colors.text : undefined)}
      >
        {trackRowText(item)}
      </Text>
    </Pressable>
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
  row: { height: ROW_HEIGHT, justifyContent: 'center', paddingHorizontal: 16, cursor: 'pointer' },
  separator: { height: StyleSheet.hairlineWidth, marginHorizontal: 16 },
});
