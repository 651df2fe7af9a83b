/*
 * Checks parseRange against two tables: headers that give a byte range or 'unsatisfiable' for a
 * size, and headers it ignores.
 */
import { parseRange } from './range';

describe('parseRange', () => {
  // Both ends are inclusive and kept within the size: "bytes=-5000" of 1000 starts at max(0, 1000
  // - 5000) = 0 and ends at 999.
  it.each([
    ['bytes=0-99', 1000, { kind: 'range', start: 0, end: 99 }],
    ['bytes=100-', 1000, { kind: 'range', start: 100, end: 999 }],
    ['bytes=-100', 1000, { kind: 'range', start: 900, end: 999 }],
    ['bytes=-5000', 1000, { kind: 'range', start: 0, end: 999 }],
    ['bytes=990-5000', 1000, { kind: 'range', start: 990, end: 999 }],
    ['bytes=999-999', 1000, { kind: 'range', start: 999, end: 999 }],
    [' bytes=0-0 ', 1000, { kind: 'range', start: 0, end: 0 }],
    ['Bytes=10-19', 1000, { kind: 'range', start: 10, end: 19 }],
    ['BYTES=-10', 1000, { kind: 'range', start: 990, end: 999 }],
    ['bytes=1000-', 1000, { kind: 'unsatisfiable' }],
    ['bytes=5000-6000', 1000, { kind: 'unsatisfiable' }],
    ['bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=-10', 0, { kind: 'unsatisfiable' }],
  ])('%j of %d bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });

  // "bytes=50-10" has the right syntax but ends before it starts, so it counts as 'none', not
  // 'unsatisfiable'.
  it.each([
    [undefined],
    ['bytes=-'],
    ['bytes=50-10'],
    ['bytes=0-10,20-30'],
    ['items=0-10'],
    ['bytes=a-b'],
    ['bytes 0-10'],
  ])('ignores %j and answers the whole file', (header) => {
    expect(parseRange(header, 1000)).toEqual({ kind: 'none' });
  });
});
