// The position the seek bar draws: the service's position, passed on only when the bar would
// look different (the thumb moved by at least a pixel's worth of time, or a time label changed)
// and only while the app is in the foreground. A hidden page draws nothing, so the position
// drives no render there; back in the foreground the latest position is drawn at once.
// `shownPositionOf` computes the same from the playback state and the clock, waking only when
// the bar would change, instead of filtering a position that ticks faster than that.
import { distinctUntilChanged, EMPTY, Observable, switchMap } from 'rxjs';

import type { PlaybackState } from '../../playback/session/PlaybackState';
import { computePosition } from '../../playback/session/positionStream';
import type { AppLifecycle, Clock, TimerHandle } from '../../platform/ports';
import { formatPlaybackTime } from './formatPlaybackTime';

/** Whether the bar shows `next` differently from `shown`. */
export function showsDifferently(
  shown: number,
  next: number,
  durationMs: number,
  stepMs: number,
): boolean {
  return (
    Math.abs(next - shown) >= stepMs ||
    formatPlaybackTime(next) !== formatPlaybackTime(shown) ||
    formatPlaybackTime(durationMs - next) !== formatPlaybackTime(durationMs - shown)
  );
}

/** The time one pixel of a bar `widthPx` wide stands for. */
export function pixelStepMs(durationMs: number, widthPx: number): number {
  return widthPx > 0 ? durationMs / widthPx : 0;
}

/** Foreground or not, starting in the foreground (a screen is built while it is shown). */
export function foreground(lifecycle: AppLifecycle): Observable<boolean> {
  return new Observable<boolean>((subscriber) => {
    subscriber.next(true);
    return lifecycle.subscribe((state) => subscriber.next(state === 'foreground'));
  }).pipe(distinctUntilChanged());
}

export function shownPosition(
  position: Observable<number>,
  visible: Observable<boolean>,
  durationMs: number,
  stepMs: number,
): Observable<number> {
  return visible.pipe(
    switchMap((shown) => (shown ? position : EMPTY)),
    distinctUntilChanged((a, b) => !showsDifferently(a, b, durationMs, stepMs)),
  );
}

/**
 * The position at which a bar showing `shownMs` first shows it differently, as playback moves on
 * from `positionMs` (whole milliseconds): a pixel's worth of time past what is shown, or the next
 * second of either label. Never before the next millisecond; at most one millisecond late.
 */
export function nextShownChange(
  shownMs: number,
  positionMs: number,
  durationMs: number,
  stepMs: number,
): number {
  const pixel = shownMs + stepMs;
  const elapsed = (Math.floor(positionMs / 1000) + 1) * 1000;
  // The remaining time shows whole seconds: it turns once it has lost what is over one.
  const over = (((durationMs - positionMs) % 1000) + 1000) % 1000;
  const remaining = positionMs + over + 1;
  return Math.max(positionMs + 1, Math.ceil(Math.min(pixel, elapsed, remaining)));
}

/** Whether a playback state moves the position on by itself. */
function advancing(state: PlaybackState): boolean {
  return state.playing && state.processingState === 'ready' && state.speed > 0;
}

/**
 * The shown position of `shownPosition`, computed from the published playback state: each state
 * gives its position at once, and while it plays, a timer wakes when the bar would next look
 * different and not before. Nothing runs while the app is in the background.
 */
export function shownPositionOf(
  states: Observable<PlaybackState>,
  visible: Observable<boolean>,
  durationMs: number,
  stepMs: number,
  clock: Clock,
): Observable<number> {
  // Without a pixel's worth of time (no duration, no width) the thumb stays: only labels change.
  const step = stepMs > 0 ? stepMs : Infinity;
  const positions = states.pipe(
    switchMap(
      (state) =>
        new Observable<number>((subscriber) => {
          let shown = computePosition(state, clock.now());
          subscriber.next(shown);
          if (!advancing(state)) return undefined;
          let timer: TimerHandle | null = null;
          const arm = (now: number) => {
            const at = nextShownChange(shown, now, durationMs, step);
            timer = clock.setTimeout(wake, Math.max(1, Math.ceil((at - now) / state.speed)));
          };
          const wake = () => {
            const now = computePosition(state, clock.now());
            if (showsDifferently(shown, now, durationMs, step)) {
              shown = now;
              subscriber.next(now);
            }
            arm(now);
          };
          arm(shown);
          return () => timer?.cancel();
        }),
    ),
  );
  return shownPosition(positions, visible, durationMs, step);
}
