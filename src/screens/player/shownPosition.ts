// The position the seek bar draws: the service's position, passed on only when the bar would
// look different (the thumb moved by at least a pixel's worth of time, or a time label changed)
// and only while the app is in the foreground. A hidden page draws nothing, so the position
// drives no render there; back in the foreground the latest position is drawn at once.
import { distinctUntilChanged, EMPTY, Observable, switchMap } from 'rxjs';

import type { AppLifecycle } from '../../platform/ports';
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
