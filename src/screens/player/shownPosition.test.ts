import fc from 'fast-check';
import { Observable, Subject } from 'rxjs';

import { formatPlaybackTime } from './formatPlaybackTime';
import { pixelStepMs, showsDifferently, shownPosition } from './shownPosition';

describe('the seek bar’s shown position', () => {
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
    expect(shown).toEqual([0, 1000]);
    visible.next(true);
    expect(shown).toEqual([0, 1000, 3000]);
  });
});
