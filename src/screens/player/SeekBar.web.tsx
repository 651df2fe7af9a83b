// The seek bar in a browser: a slider of plain elements over the current item's duration, with
// the elapsed and remaining time. The shown position moves the thumb and the fill by their
// transforms and sets the slider's value attributes, written straight to the elements: no React
// render and no layout per step, and nothing at all while the page is hidden (the shown-position
// stream is silent then). Each time label renders only when its text changes.
// A press or a drag moves the thumb only; the seek is sent once, on release, to the value under
// the pointer. From the keyboard it takes the arrows, PageUp/PageDown, Home and End, each press
// one seek. A seek's target stays shown until the position has moved there, so that quick
// presses add up instead of each starting from a position that has not caught up yet.
import {
  memo,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent,
} from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { useRuntime, useScreenTheme } from '../../shell/runtime/RuntimeContext';
import { cssColor } from '../../shell/theme/colors';
import { textStyle } from '../../shell/theme/textStyle';
import { formatPlaybackTime } from './formatPlaybackTime';
import { keySeekTarget } from './seekKeys';
import {
  THUMB_SIZE,
  TimeTexts,
  pointerValue,
  sliderAria,
  sliderValue,
  valueFraction,
} from './seekSlider';
import { playerLayout } from './playerLayout';
import { foreground, pixelStepMs, shownPositionOf } from './shownPosition';
import { TimeLabel } from './TimeLabel';
import { useObservable } from './useObservable';

/** What the slider shows, kept outside React: the stream and the handlers change it, `draw`
 * writes it to the elements. */
interface SliderState {
  durationMs: number;
  /** The last shown position. */
  shownMs: number;
  /** A value shown instead of the position: the drag's, or a seek's target. */
  held: number | null;
  /** The held seek has been made: the next position replaces it. */
  heldSeekDone: boolean;
  /** The pointer dragging the thumb, and the slider's box measured when it was pressed. */
  drag: { readonly pointerId: number; readonly left: number; readonly width: number } | null;
  /** What was last written, so that an unchanged value writes nothing. */
  written: { fraction: number; now: string; text: string } | null;
}

interface SliderParts {
  readonly slider: HTMLDivElement | null;
  readonly fill: HTMLDivElement | null;
  readonly thumb: HTMLDivElement | null;
}

function draw(state: SliderState, parts: SliderParts): void {
  const { slider, fill, thumb } = parts;
  if (!slider || !fill || !thumb) return;
  const value = sliderValue(state.held, state.shownMs, state.durationMs);
  const fraction = valueFraction(value, state.durationMs);
  const { now, text } = sliderAria(value, state.durationMs);
  const written = state.written;
  if (written?.fraction !== fraction) {
    fill.style.transform = `scaleX(${fraction})`;
    thumb.style.transform = `translateX(${fraction * 100}%)`;
  }
  if (written?.now !== now) slider.setAttribute('aria-valuenow', now);
  if (written?.text !== text) slider.setAttribute('aria-valuetext', text);
  state.written = { fraction, now, text };
}

export const SeekBar = memo(function SeekBar() {
  const { playback, ports } = useRuntime();
  const theme = useScreenTheme();
  // The bar takes a new track's length after the title has been shown (see useObservable).
  const item = useObservable(playback.currentItem, null, { deferred: true });
  const duration = item?.duration ?? 0;
  // The shown position changes when the thumb would move by a pixel of the player's column or a
  // label would change, and not at all while the app is in the background; it is computed from
  // the playback state, so nothing wakes in between.
  const width = playerLayout(useWindowDimensions().width).playerWidth;
  const visible = useMemo(() => foreground(ports.lifecycle), [ports.lifecycle]);
  const positions = useMemo(
    () =>
      shownPositionOf(
        playback.playbackState,
        visible,
        duration,
        pixelStepMs(duration, width),
        ports.clock,
      ),
    [playback.playbackState, visible, duration, width, ports.clock],
  );
  const slider = useRef<HTMLDivElement>(null);
  const fill = useRef<HTMLDivElement>(null);
  const thumb = useRef<HTMLDivElement>(null);
  const state = useRef<SliderState>({
    durationMs: 0,
    shownMs: 0,
    held: null,
    heldSeekDone: false,
    drag: null,
    written: null,
  }).current;
  const texts = useMemo(() => new TimeTexts(formatPlaybackTime), []);
  const parts = useCallback(
    () => ({ slider: slider.current, fill: fill.current, thumb: thumb.current }),
    [],
  );

  // A new item drops what was held for the last one; a new length redraws (before the paint).
  const itemId = item?.id;
  useLayoutEffect(() => {
    state.held = null;
    state.heldSeekDone = false;
    state.drag = null;
  }, [state, itemId]);
  useLayoutEffect(() => {
    state.durationMs = duration;
    draw(state, parts());
    texts.show(state.shownMs, duration);
  }, [state, texts, duration, itemId, parts]);
  useEffect(() => {
    const subscription = positions.subscribe((position) => {
      if (state.heldSeekDone) {
        state.held = null;
        state.heldSeekDone = false;
      }
      state.shownMs = position;
      draw(state, parts());
      texts.show(position, state.durationMs);
    });
    return () => subscription.unsubscribe();
  }, [positions, state, texts, parts]);

  /** Shows `target` until the position has moved there, and seeks to it. */
  const seek = (target: number) => {
    state.held = target;
    state.heldSeekDone = false;
    draw(state, parts());
    playback.seek(target).then(
      () => {
        if (state.held === target) state.heldSeekDone = true;
      },
      () => {
        if (state.held !== target) return;
        state.held = null;
        draw(state, parts());
      },
    );
  };
  const underPointer = (event: PointerEvent) => {
    const drag = state.drag!;
    return pointerValue(event.clientX, drag.left, drag.width, state.durationMs);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || !(state.durationMs > 0) || state.drag) return;
    // The box is measured at each press: the bar may have moved since (a screen sliding in).
    const box = event.currentTarget.getBoundingClientRect();
    event.currentTarget.setPointerCapture(event.pointerId);
    state.drag = { pointerId: event.pointerId, left: box.left, width: box.width };
    state.held = underPointer(event);
    state.heldSeekDone = false;
    draw(state, parts());
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (state.drag?.pointerId !== event.pointerId) return;
    state.held = underPointer(event);
    draw(state, parts());
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (state.drag?.pointerId !== event.pointerId) return;
    const target = underPointer(event);
    state.drag = null;
    seek(target);
  };
  // A drag the browser took over (a scroll) or lost seeks nowhere: the thumb goes back.
  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    if (state.drag?.pointerId !== event.pointerId) return;
    state.drag = null;
    state.held = null;
    draw(state, parts());
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (state.drag) return;
    const from = sliderValue(state.held, state.shownMs, state.durationMs);
    const target = keySeekTarget(event.key, from, state.durationMs);
    if (target === null) return;
    event.preventDefault();
    seek(target);
  };

  const ids = useId();
  const s = theme.colorScheme;
  const primary = cssColor(s.primary);
  const rail = cssColor(s.onBackground, 0.3);
  const caption = theme.textTheme.caption;
  const [elapsedStyle, remainingStyle] = useMemo(
    () => [
      [textStyle(caption), styles.elapsed],
      [textStyle(caption), styles.remaining],
    ],
    [caption],
  );
  return (
    <View style={styles.area} testID="seek-bar">
      <div
        ref={slider}
        role="slider"
        data-testid="seek-slider"
        aria-label="Seek"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration / 1000)}
        // Chromium leaves aria-valuetext of an ARIA slider out of its accessibility tree (its
        // value there is aria-valuenow alone): the named time labels describe the slider, so
        // the position in words reaches it as the slider's description.
        aria-describedby={`${ids}-elapsed ${ids}-remaining`}
        tabIndex={0}
        style={SLIDER}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onLostPointerCapture={onPointerCancel}
      >
        <div style={{ ...RAIL, backgroundColor: rail }} />
        <div style={{ ...RAIL_START, backgroundColor: primary }} />
        <div style={LANE}>
          <div ref={fill} style={{ ...FILL, backgroundColor: primary }} />
          <div ref={thumb} style={THUMB_LANE}>
            <div style={{ ...THUMB, backgroundColor: primary }} />
          </div>
        </div>
      </div>
      <LiveTimeLabel
        id={`${ids}-elapsed`}
        name="Elapsed"
        testID="seek-elapsed"
        style={elapsedStyle}
        texts={texts}
        which="elapsed"
      />
      <LiveTimeLabel
        id={`${ids}-remaining`}
        name="Remaining"
        testID="seek-remaining"
        style={remainingStyle}
        texts={texts}
        which="remaining"
      />
    </View>
  );
});

/** A time label following one of the texts; it renders only when that text changes. */
const LiveTimeLabel = memo(function LiveTimeLabel({
  texts,
  which,
  ...label
}: {
  readonly id: string;
  readonly name: string;
  readonly testID: string;
  readonly style: StyleProp<TextStyle>;
  readonly texts: TimeTexts;
  readonly which: 'elapsed' | 'remaining';
}) {
  const read = () => texts[which];
  const time = useSyncExternalStore(texts.subscribe, read, read);
  return <TimeLabel {...label} time={time} />;
});

// The slider is a 48 px high touch target across the column; the rail is drawn through its
// middle, the thumb's centre travels from half a thumb inside one end to the other. The fill is
// the rail's first part, grown by scaling; the thumb rides a lane as wide as its travel, moved by
// a share of that width. Both have layers of their own, so that a step repaints nothing else.
const TRACK_HEIGHT = 4;
const SLIDER_HEIGHT = 48;
const HALF_THUMB = THUMB_SIZE / 2;
const TRACK_TOP = (SLIDER_HEIGHT - TRACK_HEIGHT) / 2;

const SLIDER: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: SLIDER_HEIGHT,
  // Its middle, where the rail is drawn, 20 px down the bar as the phones' slider draws it; the
  // labels stay under it.
  marginTop: 20 - SLIDER_HEIGHT / 2,
  // The thumb's lane reaches past the end as it moves: the slider clips it.
  overflow: 'hidden',
  cursor: 'pointer',
  // A vertical swipe still scrolls; a sideways one drags the thumb.
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTapHighlightColor: 'transparent',
};
const RAIL: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: TRACK_TOP,
  height: TRACK_HEIGHT,
  borderRadius: TRACK_HEIGHT / 2,
};
/** The part of the rail before the thumb's first place: always filled. */
const RAIL_START: CSSProperties = { ...RAIL, right: undefined, width: HALF_THUMB + 1 };
const LANE: CSSProperties = {
  position: 'absolute',
  left: HALF_THUMB,
  right: HALF_THUMB,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
};
const FILL: CSSProperties = {
  position: 'absolute',
  left: 0,
  width: '100%',
  top: TRACK_TOP,
  height: TRACK_HEIGHT,
  transform: 'scaleX(0)',
  transformOrigin: '0 50%',
  willChange: 'transform',
};
const THUMB_LANE: CSSProperties = {
  position: 'absolute',
  left: 0,
  width: '100%',
  top: (SLIDER_HEIGHT - THUMB_SIZE) / 2,
  height: THUMB_SIZE,
  transform: 'translateX(0%)',
  willChange: 'transform',
};
const THUMB: CSSProperties = {
  position: 'absolute',
  left: -HALF_THUMB,
  top: 0,
  width: THUMB_SIZE,
  height: THUMB_SIZE,
  borderRadius: HALF_THUMB,
};

const styles = StyleSheet.create({
  area: { width: '100%', height: 56, justifyContent: 'flex-start' },
  // The labels sit under the slider's lower edge: touches there still reach the slider.
  elapsed: { position: 'absolute', left: 16, bottom: 0, pointerEvents: 'none' },
  remaining: { position: 'absolute', right: 16, bottom: 0, pointerEvents: 'none' },
});
