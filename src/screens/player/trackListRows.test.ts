import * as fc from 'fast-check';

import { currentRowIndex, rowOffsetInView, trackRowText } from './trackListRows';

const item = (id: string) => ({ id });
const queue = [item('https://a/1.mp3'), item('asset:///x/2.mp3'), item('https://a/1.mp3')];

describe('trackRowText', () => {
  it.each([
    ['https://host/a.mp3', 'Luz', 'Velmora', 'Luz'],
    ['http://host/a.mp3', 'Luz', 'Velmora', 'Luz'],
    ['asset:///downloaded_assets/a.mp3', 'Brisa', 'Demo Trio', 'Brisa - Demo Trio'],
  ])('%s reads %j', (id, title, artist, text) => {
    expect(trackRowText({ id, title, artist })).toBe(text);
  });
});

describe('currentRowIndex', () => {
  it.each([
    ['no queue yet', null, item('asset:///x/2.mp3'), 0],
    ['no current item', queue, null, 0],
    ['the current item', queue, item('asset:///x/2.mp3'), 1],
    ['the first of two equal items', queue, item('https://a/1.mp3'), 0],
    ['an item not in the queue', queue, item('https://other'), -1],
  ])('%s', (_name, q, current, index) => {
    expect(currentRowIndex(q, current)).toBe(index);
  });
});

describe('rowOffsetInView', () => {
  const view = { rows: 29, rowHeight: 56, viewHeight: 400, slack: 56 };

  it.each([
    ['the first row at the starting offset of one row stays put', 0, 56, 56],
    ['a row in view stays put', 4, 56, 56],
    ['a row below the view is centred', 20, 56, 20 * 56 - (400 - 56) / 2],
    ['a row far above the view is centred', 2, 800, 0],
    ['the last row is shown at the end of the list', 28, 0, 29 * 56 - 400],
  ])('%s', (_name, index, offset, expected) => {
    expect(rowOffsetInView({ ...view, index, offset })).toBeCloseTo(expected, 6);
  });

  it('always leaves the row within the view and the offset within the list', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 200 }),
        fc.integer({ min: 20, max: 80 }),
        fc.integer({ min: 80, max: 2000 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.double({ min: 0, max: 20000, noNaN: true }),
        (rows, rowHeight, viewHeight, where, offset) => {
          const index = Math.min(rows - 1, Math.floor(where * rows));
          const maxOffset = Math.max(0, rows * rowHeight - viewHeight);
          const start = Math.min(offset, maxOffset);
          const v = { index, rows, rowHeight, viewHeight, offset: start, slack: rowHeight };
          const result = rowOffsetInView(v);
          expect(result).toBeGreaterThanOrEqual(0);
          expect(result).toBeLessThanOrEqual(maxOffset);
          const top = index * rowHeight;
          expect(top).toBeGreaterThanOrEqual(result - rowHeight);
          expect(top + rowHeight).toBeLessThanOrEqual(result + viewHeight + 1e-9);
        },
      ),
    );
  });
});
