/*
 * Checks when the seek bar's position is drawn again, both for a raw position stream that gets
 * filtered and for a position worked out from playback state and a timer. Tables pin exact
 * thresholds, while fast-check properties hold the result against the pixel step and the formatted
 * labels over generated durations and widths. Subjects feed in positions, states and visibility,
 * and a FakeClock is advanced by hand, so emissions and timers can be counted. In the filtering
 * tests visibility must be emitted before the positions, since a plain Subject replays nothing.
 */
import fc from 'fast-check';
import { BehaviorSubject, Observable, Subject } from 'rxjs';

import { IDLE_PLAYBACK_STATE, type PlaybackState } from '../../playback/session/PlaybackState';
import { FakeClock } from '../../testing/clock';
import { formatPlaybackTime } from './formatPlaybackTime';
import {
  nextShownChange,
  pixelStepMs,
  showsDifferently,
  shownPosition,
  shownPositionOf,
} from './shownPosition';

describe('the seek bar’s shown position', () => {
  // With 205000 ms in all, 62000 leaves 143000 (02:23) and 62010 leaves 142990 (02:22), so 10 ms
  // is enough for a change although the step is 500.
  it.each([
    // shown, next, duration, step, differs
    [1100, 1140, 20000, 52, false], // under a pixel, same labels
    [1100, 1152, 20000, 52, true], // a pixel further
    [1990, 2000, 20000, 52, true], // the elapsed label turns a second
    [62100, 62110, 205000, 500, false], // 01:02 and 02:22 both before and after
    [61999, 62000, 205000, 500, true], // 01:01 → 01:02 at the left
    [62000, 62010, 205000, 500, true], // 02:23 → 02:22 at the right
    [5000, 4990, 20000, 52, true], // back over a second boundary
  ])('shown %d, next %d of %d (step %d): differs %s', (shown, next, duration, step, differs) => {
    expect(showsDifferently(shown, next, duration, step)).toBe(differs);
  });

  it('a pixel of a 20 s track on a 400 px bar is 50 ms', () => {
    expect(pixelStepMs(20000, 400)).toBe(50);
    // A width of 0 gives step 0, not the Infinity a plain division would produce.
    expect(pixelStepMs(20000, 0)).toBe(0);
  });

  it('passes on every label the raw positions would show, and skips only sub-pixel moves', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 4 * 3600_000 }),
        fc.integer({ min: 100, max: 2000 }),
        fc.array(fc.integer({ min: 0, max: 4 * 3600_000 }), { minLength: 1, maxLength: 60 }),
        (duration, width, raw) => {
          const step = pixelStepMs(duration, width);
          const positions = new Subject<number>();
          const visible = new Subject<boolean>();
          const shown: number[] = [];
          shownPosition(positions, visible, duration, step).subscribe((p) => shown.push(p));
          visible.next(true);
          raw.forEach((p) => positions.next(p));
          // The last raw value and the last shown one look the same on the bar.
          const last = shown[shown.length - 1];
          const final = raw[raw.length - 1];
          // A value is held back only while it lies less than one step from the last shown one, so
          // skipped moves cannot add up to a pixel.
          expect(Math.abs(final - last)).toBeLessThan(Math.max(step, Number.EPSILON) + 1e-9);
          expect(formatPlaybackTime(last)).toBe(formatPlaybackTime(final));
          expect(formatPlaybackTime(duration - last)).toBe(formatPlaybackTime(duration - final));
        },
      ),
    );
  });

  it('draws nothing while in the background, and the latest position once back', () => {
    const positions = new Subject<number>();
    const visible = new Subject<boolean>();
    const shown: number[] = [];
    // The service's position stream replays its latest value to a new listener.
    let latest = 0;
    const replaying = new Subject<number>();
    positions.subscribe((p) => {
      latest = p;
      replaying.next(p);
    });
    // Each subscription first gets `latest`, then the live values, which is how 3000 arrives on
    // return without a new tick.
    const source = new Observable<number>((subscriber) => {
      subscriber.next(latest);
      return replaying.subscribe(subscriber);
    });
    shownPosition(source, visible, 60000, 100).subscribe((p) => shown.push(p));
    visible.next(true);
    positions.next(1000);
    visible.next(false);
    positions.next(2000);
    positions.next(3000);
    // Going to the background unsubscribes the source, so 2000 and 3000 only update `latest`.
    expect(shown).toEqual([0, 1000]);
    visible.next(true);
    expect(shown).toEqual([0, 1000, 3000]);
  });
});

describe('the shown position computed from the playback state', () => {
  it('wakes at the first position the bar shows differently, at most a millisecond late', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 4 * 3600_000 }),
        fc.integer({ min: 100, max: 2000 }),
        fc.integer({ min: 0, max: 4 * 3600_000 }),
        fc.integer({ min: 0, max: 2000 }),
        (duration, width, shown, ahead) => {
          const step = pixelStepMs(duration, width);
          const from = shown + ahead;
          // Runs where `from` already looks different are discarded, since nextShownChange looks
          // for a change still ahead.
          fc.pre(!showsDifferently(shown, from, duration, step));
          const at = nextShownChange(shown, from, duration, step);
          expect(at).toBeGreaterThan(from);
          expect(showsDifferently(shown, at, duration, step)).toBe(true);
          // Once it looks different it stays so as the position rises: nothing earlier than a
          // millisecond before `at` does.
          if (at - 2 >= from) expect(showsDifferently(shown, at - 2, duration, step)).toBe(false);
        },
      ),
    );
  });

  // `updateTime` is read when the helper is called, so a state's position counts on from that
  // moment; overrides are spread last and win.
  const playing = (clock: FakeClock, over: Partial<PlaybackState> = {}): PlaybackState => ({
    ...IDLE_PLAYBACK_STATE,
    processingState: 'ready',
    playing: true,
    updateTime: clock.now(),
    ...over,
  });

  // At speed 2 a 50 ms pixel takes 25 ms of wall time, so 130 ms reaches position 260 and the last
  // pixel shown is 250.
  it.each([
    // speed, wall time, positions shown (a 20.5 s track on a 410 px bar: a pixel is 50 ms; the
    // labels turn at 501 and 1000 ms, after the window)
    [1, 260, [0, 50, 100, 150, 200, 250]],
    [2, 130, [0, 50, 100, 150, 200, 250]],
    [0.5, 520, [0, 50, 100, 150, 200, 250]],
  ])(
    'at speed %p over %p ms shows each pixel once and wakes for nothing else',
    (speed, ms, shown) => {
      const clock = new FakeClock();
      const states = new BehaviorSubject(playing(clock, { speed }));
      const seen: number[] = [];
      let wakes = 0;
      const counting = {
        now: () => clock.now(),
        setInterval: clock.setInterval.bind(clock),
        setTimeout: (callback: () => void, after: number) =>
          clock.setTimeout(() => {
            // Counted when a timer fires, not when it is set, so the one still pending at the end
            // is left out.
            wakes += 1;
            callback();
          }, after),
      };
      shownPositionOf(states, new BehaviorSubject(true), 20500, 50, counting).subscribe((p) =>
        seen.push(p),
      );
      clock.advance(ms);
      expect(seen).toEqual(shown);
      // The first position comes on subscribing, without a timer; each later one costs exactly one
      // wake.
      expect(wakes).toBe(shown.length - 1);
    },
  );

  it('shows a paused state once, sets no timer, and none while in the background', () => {
    const clock = new FakeClock();
    const states = new BehaviorSubject(playing(clock, { playing: false, positionMs: 4000 }));
    const visible = new BehaviorSubject(true);
    const seen: number[] = [];
    shownPositionOf(states, visible, 20000, 50, clock).subscribe((p) => seen.push(p));
    clock.advance(1000);
    expect(seen).toEqual([4000]);
    expect(clock.pendingTimers).toBe(0);

    // This state emits 4000 again, which looks no different, so `seen` does not grow; the timer it
    // sets is cancelled by going to the background.
    states.next(playing(clock, { positionMs: 4000 }));
    visible.next(false);
    expect(clock.pendingTimers).toBe(0);
    clock.advance(1000);
    // Coming back resubscribes to `states`, which replays its state, now measured against the
    // later clock: 4000 + 1000 = 5000.
    visible.next(true);
    expect(seen).toEqual([4000, 5000]);
    expect(clock.pendingTimers).toBe(1);
  });

  // Step 0 is replaced by Infinity here; left at 0, every comparison would count as a moved pixel.
  it('without a pixel to move, wakes only for the labels', () => {
    const clock = new FakeClock();
    const seen: number[] = [];
    shownPositionOf(
      new BehaviorSubject(playing(clock)),
      new BehaviorSubject(true),
      0,
      0,
      clock,
    ).subscribe((p) => seen.push(p));
    clock.advance(2500);
    expect(seen).toEqual([0, 1000, 2000]);
  });
});
