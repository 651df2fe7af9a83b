/*
 * Checks where each seek key lands, first with worked positions and then with random tracks, and
 * how the slider's value is worded. A null target means that the key does nothing.
 */
import * as fc from 'fast-check';

import { keySeekTarget, seekValueText } from './seekKeys';

const MIN = 60000;

describe('keySeekTarget', () => {
  // A page is a tenth of the track, 30000 ms for five minutes; for 20000 ms a tenth is only 2000,
  // so the 10000 minimum applies. A fractional start is rounded after the step: 1234.4 + 5000
  // gives 6234.
  it.each([
    ['ArrowRight', 62000, 3 * MIN, 67000],
    ['ArrowUp', 62000, 3 * MIN, 67000],
    ['ArrowLeft', 62000, 3 * MIN, 57000],
    ['ArrowDown', 3000, 3 * MIN, 0],
    ['ArrowRight', 3 * MIN - 1000, 3 * MIN, 3 * MIN],
    ['PageUp', 0, 5 * MIN, 30000],
    ['PageDown', 100000, 5 * MIN, 70000],
    ['PageUp', 0, 20000, 10000],
    ['Home', 62000, 3 * MIN, 0],
    ['End', 62000, 3 * MIN, 3 * MIN],
    ['ArrowRight', 1234.4, 3 * MIN, 6234],
  ])('%s from %d ms of %d ms goes to %d ms', (key, from, duration, target) => {
    expect(keySeekTarget(key, from, duration)).toBe(target);
  });

  it.each([
    ['another key', 'a', 3 * MIN],
    ['Enter', 'Enter', 3 * MIN],
    ['a track without a duration', 'ArrowRight', 0],
  ])('does nothing for %s', (_name, key, duration) => {
    expect(keySeekTarget(key, 0, duration)).toBeNull();
  });

  it('lands on a whole millisecond within the track, on the side the key points to', () => {
    const keys = ['ArrowRight', 'ArrowLeft', 'ArrowUp', 'ArrowDown', 'PageUp', 'PageDown'];
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.double({ min: 1, max: 4 * 3600 * 1000, noNaN: true }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (key, duration, where) => {
          // The target is clamped first and rounded last, so it can pass a fractional duration:
          // 1.6 rounds to 2. The upper bound below is therefore the rounded duration.
          const from = Math.round(duration * where);
          const target = keySeekTarget(key, from, duration);
          expect(target).not.toBeNull();
          expect(Number.isInteger(target)).toBe(true);
          expect(target).toBeGreaterThanOrEqual(0);
          expect(target).toBeLessThanOrEqual(Math.round(duration));
          const forward = key === 'ArrowRight' || key === 'ArrowUp' || key === 'PageUp';
          if (forward) expect(target).toBeGreaterThanOrEqual(Math.min(from, Math.round(duration)));
          else expect(target).toBeLessThanOrEqual(from);
        },
      ),
    );
  });
});

it('reads the position of the duration', () => {
  expect(seekValueText(62000, 205000)).toBe('01:02 of 03:25');
});
