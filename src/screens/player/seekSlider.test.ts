/*
 * Checks the slider's arithmetic in both directions, from a value to its place on the bar and from
 * a pointer back to a value, then the texts for assistive technology and the two time labels. A
 * random test joins the two directions: a picked value must be drawn where the pointer was. The
 * label tests watch when listeners are called as well as what the texts say.
 */
import * as fc from 'fast-check';

import { formatPlaybackTime } from './formatPlaybackTime';
import {
  THUMB_SIZE,
  TimeTexts,
  pointerValue,
  sliderAria,
  sliderValue,
  valueFraction,
} from './seekSlider';

describe('the seek slider', () => {
  // A held 0 wins over the position, because only null counts as nothing held. Either source is
  // capped at the duration, so 9000 of 5000 shows 5000.
  it.each([
    [null, 1000, 5000, 1000],
    [3000, 1000, 5000, 3000],
    [0, 4000, 5000, 0],
    [null, 9000, 5000, 5000],
    [null, 1000, 0, 0],
  ])('held %p at position %p of %p shows %p', (held, position, duration, value) => {
    expect(sliderValue(held, position, duration)).toBe(value);
  });

  it.each([
    [0, 20000, 0],
    [5000, 20000, 0.25],
    [20000, 20000, 1],
    [25000, 20000, 1],
    [-10, 20000, 0],
    [5000, 0, 0],
    [5000, NaN, 0],
    [NaN, 20000, 0],
  ])('stands %p ms of %p ms at %p of the bar', (value, duration, fraction) => {
    expect(valueFraction(value, duration)).toBe(fraction);
  });

  // A bar at x 16, 400 wide: the thumb's centre runs from 26 to 406.
  it.each([
    ['the thumb at the start', 26, 0],
    ['left of the start', 0, 0],
    ['the middle', 216, 10000],
    ['the thumb at the end', 406, 20000],
    ['past the end', 1000, 20000],
    ['between two milliseconds', 26 + 380 / 3, 6667],
  ])('picks the value under the pointer at %s', (_where, x, value) => {
    expect(pointerValue(x, 16, 400, 20000)).toBe(value);
  });

  // A bar 10 wide cannot hold the 20 wide thumb, so the whole width becomes the travel: x 5 is
  // half of it, and half of 1000 is 500.
  it('picks nothing on a track without a duration, and a value on a bar narrower than the thumb', () => {
    expect(pointerValue(100, 0, 400, 0)).toBe(0);
    expect(pointerValue(5, 0, 10, 1000)).toBe(500);
  });

  it('shows a picked value where the pointer is, within a pixel', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1000, max: 3_600_000 }),
        fc.integer({ min: 100, max: 2000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        (duration, width, at) => {
          // Values are whole milliseconds, so the worst case is the shortest track on the widest
          // bar: half a millisecond of 1000 over a travel of 1980 is 0.99 pixels, just inside the
          // limit.
          const travel = width - THUMB_SIZE;
          const x = THUMB_SIZE / 2 + at * travel;
          const shownAt =
            THUMB_SIZE / 2 + valueFraction(pointerValue(x, 0, width, duration), duration) * travel;
          return Math.abs(shownAt - x) <= 1;
        },
      ),
    );
  });

  it.each([
    [15000, 20000, '15', '00:15 of 00:20'],
    [14499, 20000, '14', '00:14 of 00:20'],
    [0, 0, '0', '00:00 of 00:00'],
  ])('tells %p ms of %p ms as %p, %p', (value, duration, now, text) => {
    expect(sliderAria(value, duration)).toEqual({ now, text });
  });
});

describe('the time labels’ texts', () => {
  // Both texts start as 00:00, so the first show already tells because the remaining time changes.
  // The last show keeps the position and changes only the duration, which moves the remaining text
  // from 00:19 to 00:20.
  it('tell a label only when its texts change', () => {
    const texts = new TimeTexts(formatPlaybackTime);
    const told: [string, string][] = [];
    texts.subscribe(() => told.push([texts.elapsed, texts.remaining]));
    texts.show(0, 20000);
    texts.show(0, 20000);
    texts.show(1000, 20000);
    texts.show(1000, 20000);
    texts.show(1000, 21000);
    expect(told).toEqual([
      ['00:00', '00:20'],
      ['00:01', '00:19'],
      ['00:01', '00:20'],
    ]);
  });

  it('stops telling a label that has gone', () => {
    const texts = new TimeTexts(formatPlaybackTime);
    const listener = jest.fn();
    // subscribe returns its own undo, called here at once. The texts must still follow show with
    // nobody listening.
    texts.subscribe(listener)();
    texts.show(5000, 20000);
    expect(listener).not.toHaveBeenCalled();
    expect([texts.elapsed, texts.remaining]).toEqual(['00:05', '00:15']);
  });
});
