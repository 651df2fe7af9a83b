import { durationText, formatPlaybackTime } from './formatPlaybackTime';
import { skipAvailability } from './PlayerControls';
import { sliderValue } from './SeekBar';
import { item } from '../../testing/queueItems';

describe('formatPlaybackTime', () => {
  it.each([
    [0, '00:00'],
    [62_000, '01:02'],
    [205_000 - 62_000, '02:23'],
    [(1 * 3600 + 32 * 60 + 5) * 1000, '1:32:05'],
    [59_999.9, '00:59'],
    [-5_000, '00:05'],
    [-3_725_000, '02:05'], // the minus sign keeps the hours out of the match
  ])('shows %p ms as %p', (ms, label) => {
    expect(formatPlaybackTime(ms)).toBe(label);
  });

  it.each([
    [5_530_000, '1:32:10.000000'],
    [-1_500.5, '-0:00:01.500500'],
  ])('writes %p ms as %p', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

describe('seek bar value', () => {
  it.each([
    [null, 1000, 5000, 1000],
    [3000, 1000, 5000, 3000],
    [null, 9000, 5000, 5000],
    [null, 1000, 0, 0],
  ])('drag %p at position %p of %p shows %p', (drag, position, duration, value) => {
    expect(sliderValue(drag, position, duration)).toBe(value);
  });
});

describe('skip availability', () => {
  const queue = [item(1), item(2), item(3)];
  it.each([
    [item(1), queue, { previous: false, next: true }],
    [item(2), queue, { previous: true, next: true }],
    [item(3), queue, { previous: true, next: false }],
    [null, queue, { previous: false, next: false }],
    [item(1), null, { previous: false, next: false }],
    [item(9), queue, { previous: false, next: false }],
  ])('for %j', (current, q, expected) => {
    expect(skipAvailability(current, q)).toEqual(expected);
  });
});
