/*
 * Checks the time labels at three depths: the finished label, the duration text it is cut from,
 * and the search that cuts it. The search is held to the single regular expression it stands in
 * for, first on chosen texts and then on random ones. The last suite asks which skip directions
 * are open for a current item and a queue.
 */
import fc from 'fast-check';

import { durationText, formatPlaybackTime, labelOf } from './formatPlaybackTime';
import { skipAvailability } from './PlayerControls';
import { item } from '../../testing/queueItems';

describe('formatPlaybackTime', () => {
  // Fractions are cut, not rounded: 59,999.9 ms is 59 whole seconds, so the label stays 00:59.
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

  // 1,500.5 ms is 1,500,500 microseconds: one second and a remainder of 500500, padded to six
  // digits.
  it.each([
    [5_530_000, '1:32:10.000000'],
    [-1_500.5, '-0:00:01.500500'],
  ])('writes %p ms as %p', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });

  // The label expression as written, run by V8, which gives what the two-step search must give
  // in every engine (JavaScriptCore cannot run it as written).
  const WRITTEN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;
  const written = (text: string) => WRITTEN.exec(text)?.[1] ?? null;

  it.each([
    ['0:00:20.036000', '00:20'],
    ['12:03:04.5', '12:03:04'],
    ['007:03:04.5', '007:03:04'],
    ['0:03:04.5', '03:04'],
    ['-1:32:05.000000', '32:05'],
    ['03:04.5', '03:04'],
    ['x1:03:04.5', '03:04'],
    ['1:03:04', null],
    ['1:03:04.', null],
  ])('finds in %p what the label expression finds: %p', (text, label) => {
    expect(labelOf(text)).toBe(label);
    expect(written(text)).toBe(label);
  });

  // So small an alphabet makes near matches frequent, such as a misplaced colon or a lone sign.
  it('finds what the label expression finds in any text of digits, colons, dots and signs', () => {
    const text = fc
      .array(fc.constantFrom('0', '1', '5', '9', ':', '.', '-', 'x'), { maxLength: 16 })
      .map((chars) => chars.join(''));
    fc.assert(fc.property(text, (t) => labelOf(t) === written(t)));
    fc.assert(
      fc.property(fc.double({ min: -1e10, max: 1e10, noNaN: true }), (ms) => {
        const t = durationText(ms);
        return labelOf(t) === written(t);
      }),
    );
  });
});

describe('skip availability', () => {
  // An item outside the queue, like a missing item or queue, opens neither direction.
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
