import { BehaviorSubject } from 'rxjs';

import type { QueueItem } from '../QueueItem';
import { FakeClock } from '../../testing/clock';
import { item } from '../../testing/queueItems';
import { IDLE_PLAYBACK_STATE, type PlaybackState } from './PlaybackState';
import { createPositionStream, positionPeriodMs } from './positionStream';

describe('position stream', () => {
  it.each([
    [undefined, 16],
    [8_000, 16],
    [80_000, 100],
    [205_000, 200],
    [3_600_000, 200],
  ])('refreshes a %p ms item every %p ms', (duration, period) => {
    expect(positionPeriodMs(duration)).toBe(period);
  });

  function setUp(state: Partial<PlaybackState>, current: QueueItem | null) {
    const clock = new FakeClock();
    const states = new BehaviorSubject<PlaybackState>({
      ...IDLE_PLAYBACK_STATE,
      updateTime: clock.now(),
      ...state,
    });
    const items = new BehaviorSubject<QueueItem | null>(current);
    const seen: number[] = [];
    const subscription = createPositionStream(states, items, clock).subscribe((p) => seen.push(p));
    return { clock, states, seen, subscription };
  }

  it('extrapolates while playing in ready, at the period, scaled by speed', () => {
    const { clock, seen } = setUp(
      { playing: true, processingState: 'ready', positionMs: 1000, speed: 2 },
      item(1, { duration: 80_000 }),
    );
    clock.advance(300);
    expect(seen).toEqual([1000, 1200, 1400, 1600]);
  });

  it('delivers the reported position without repeats while paused or buffering', () => {
    const { clock, states, seen } = setUp(
      { playing: false, processingState: 'ready', positionMs: 500 },
      item(1),
    );
    clock.advance(1000);
    states.next({ ...states.value, playing: true, processingState: 'buffering' });
    clock.advance(1000);
    states.next({ ...states.value, positionMs: 700 });
    expect(seen).toEqual([500, 700]);
  });

  it('cancels its timer when unsubscribed', () => {
    const { clock, subscription } = setUp({ playing: true, processingState: 'ready' }, item(1));
    expect(clock.pendingTimers).toBe(1);
    subscription.unsubscribe();
    expect(clock.pendingTimers).toBe(0);
  });
});
