// The position the screens draw: recomputed every duration/800 ms (kept within 16–200 ms) while
// playing, and at every playback-state change; extrapolated from the last report while playing in
// the ready state; a value equal to the last one is not delivered again.
import { combineLatest, distinctUntilChanged, Observable, switchMap } from 'rxjs';

import type { Clock } from '../../platform/ports';
import type { QueueItem } from '../QueueItem';
import type { PlaybackState } from './PlaybackState';

export const MIN_POSITION_PERIOD_MS = 16;
export const MAX_POSITION_PERIOD_MS = 200;

export function positionPeriodMs(durationMs: number | undefined): number {
  const raw = (durationMs ?? 0) / 800;
  return Math.min(Math.max(raw, MIN_POSITION_PERIOD_MS), MAX_POSITION_PERIOD_MS);
}

export function computePosition(state: PlaybackState, nowMs: number): number {
  if (state.playing && state.processingState === 'ready') {
    const elapsed = Math.max(0, nowMs - state.updateTime);
    return Math.round(state.positionMs + elapsed * state.speed);
  }
  return Math.round(state.positionMs);
}

export function createPositionStream(
  playbackState: Observable<PlaybackState>,
  currentItem: Observable<QueueItem | null>,
  clock: Clock,
): Observable<number> {
  return combineLatest([playbackState, currentItem]).pipe(
    switchMap(
      ([state, item]) =>
        new Observable<number>((subscriber) => {
          subscriber.next(computePosition(state, clock.now()));
          if (!(state.playing && state.processingState === 'ready')) return undefined;
          const timer = clock.setInterval(
            () => subscriber.next(computePosition(state, clock.now())),
            positionPeriodMs(item?.duration),
          );
          return () => timer.cancel();
        }),
    ),
    distinctUntilChanged(),
  );
}
