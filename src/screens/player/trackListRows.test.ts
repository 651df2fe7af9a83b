/*
 * Checks what a track row says, which row counts as current, and when and how far the track list
 * scrolls to show that row. The scroll rule keeps state between calls, so its cases are written as
 * step sequences that a small runner replays on a fresh rule, collecting the offsets it returns;
 * null means the list stays where it is. The offset calculation is tested on its own as well, with
 * fixed cases and with a property over generated list sizes.
 */
import * as fc from 'fast-check';

import {
  currentRowIndex,
  rowOffsetInView,
  TrackListScrollRule,
  trackRowText,
} from './trackListRows';

const item = (id: string) => ({ id });
/**
 * The first and last entries share an id, so only a position can tell them apart.
 */
const queue = [item('https://a/1.mp3'), item('asset:///x/2.mp3'), item('https://a/1.mp3')];

describe('trackRowText', () => {
  // Both http and https ids read as the title alone; the asset id adds the artist.
  it.each([
    ['https://host/a.mp3', 'Luz', 'Velmora', 'Luz'],
    ['http://host/a.mp3', 'Luz', 'Velmora', 'Luz'],
    ['asset:///downloaded_assets/a.mp3', 'Brisa', 'Demo Trio', 'Brisa - Demo Trio'],
  ])('%s reads %j', (id, title, artist, text) => {
    expect(trackRowText({ id, title, artist })).toBe(text);
  });
});

describe('currentRowIndex', () => {
  // Columns are queue, current item, position and expected row. Nothing to look up gives row 0,
  // but an item absent from the queue gives -1 even when a position is passed.
  it.each([
    ['no queue yet', null, item('asset:///x/2.mp3'), null, 0],
    ['no current item', queue, null, null, 0],
    ['the current item', queue, item('asset:///x/2.mp3'), 1, 1],
    [
      'the second entry of a track listed twice, at its position',
      queue,
      item('https://a/1.mp3'),
      2,
      2,
    ],
    ['the first of two entries when no position is known', queue, item('https://a/1.mp3'), null, 0],
    ['an item not in the queue', queue, item('https://other'), 0, -1],
  ])('%s', (_name, q, current, position, index) => {
    expect(currentRowIndex(q, current, position)).toBe(index);
  });
});

describe('TrackListScrollRule', () => {
  // 29 rows of 56 in a view of 400: about seven rows show at a time.
  const at = (index: number, offset: number) => ({
    index,
    offset,
    rows: 29,
    rowHeight: 56,
    viewHeight: 400,
    slack: 56,
  });
  // Not clamped to the list, so it matches a real offset only for rows 4 to 24: row 20 gives 1120
  // - 172 = 948, while row 25 would pass the list's end at 1224.
  const centred = (index: number) => index * 56 - (400 - 56) / 2;
  type Step =
    | readonly ['open', number, number]
    | readonly ['close']
    | readonly ['current', number, number]
    | readonly ['listener', number, number];

  /** Runs the steps ([event, current row, offset]) and gives what the list scrolled to. */
  function run(steps: readonly Step[]): (number | null)[] {
    const rule = new TrackListScrollRule();
    // The runner tracks whether the list is open. Closing makes no call to the rule, which learns
    // of it only through this flag on later calls.
    let open = false;
    const moves: (number | null)[] = [];
    for (const step of steps) {
      if (step[0] === 'open') {
        open = true;
        moves.push(rule.opened(at(step[1], step[2])));
      } else if (step[0] === 'close') {
        open = false;
      } else if (step[0] === 'current') {
        moves.push(rule.currentChanged(open, at(step[1], step[2])));
      } else {
        // Gives no move to collect, so expected lists hold entries for 'open' and 'current' steps
        // only.
        rule.scrolledByListener(open, at(step[1], step[2]));
      }
    }
    return moves;
  }

  // With the list at 700 the view spans 700 to 1100, so row 16 (896 to 952) is already visible
  // when it becomes current, and the later scroll to the top is respected. At offset 0, row 17
  // (from 952) is out of view, so the next opening centres it at 780.
  it.each<[string, readonly Step[], (number | null)[]]>([
    ['the first opening keeps the row-down start when the row shows', [['open', 0, 56]], [null]],
    ['the first opening shows a current row out of view', [['open', 20, 56]], [centred(20)]],
    [
      'a list scrolled to the top after a jump stays there when opened again',
      [
        ['open', 2, 56],
        ['listener', 2, 700],
        ['current', 16, 700],
        ['listener', 16, 0],
        ['close'],
        ['open', 16, 0],
      ],
      [null, null, null],
    ],
    [
      'the first opening after the current row changed out of view shows it, once',
      [
        ['open', 2, 56],
        ['listener', 2, 0],
        ['close'],
        ['current', 17, 0],
        ['open', 17, 0],
        ['close'],
        ['open', 17, centred(17)],
      ],
      [null, null, centred(17), null],
    ],
    [
      'a change within view leaves the list where it was',
      [['open', 2, 56], ['close'], ['current', 3, 56], ['open', 3, 56]],
      [null, null, null],
    ],
    [
      'an open list the listener has not scrolled follows the current row',
      [
        ['open', 2, 56],
        ['current', 12, 56],
      ],
      [null, centred(12)],
    ],
    [
      'an open list the listener has scrolled stays, and shows the row at its next opening',
      [['open', 2, 56], ['listener', 2, 100], ['current', 14, 100], ['close'], ['open', 14, 100]],
      [null, null, centred(14)],
    ],
    [
      'scrolling the new current row into view settles it',
      [
        ['open', 2, 56],
        ['listener', 2, 100],
        ['current', 14, 100],
        ['listener', 14, 600],
        ['close'],
        ['open', 14, 600],
      ],
      [null, null, null],
    ],
  ])('%s', (_name, steps, moves) => {
    expect(run(steps)).toEqual(moves);
  });

  it('does nothing while no row is current', () => {
    const rule = new TrackListScrollRule();
    // A null view stands for having no current row; no offset comes back, even for an open list.
    expect(rule.opened(null)).toBeNull();
    expect(rule.currentChanged(true, null)).toBeNull();
  });
});

describe('rowOffsetInView', () => {
  const view = { rows: 29, rowHeight: 56, viewHeight: 400, slack: 56 };

  // Row 0 ends exactly where the view starts at 56, and one row of slack lets it stay. Centring is
  // clamped to the list: row 2 would need 112 - 172 = -60 and gets 0, row 28 would need 1396 and
  // gets 1224.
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
          // `where` can be exactly 1, which would give an index one past the last row without the
          // cap.
          const index = Math.min(rows - 1, Math.floor(where * rows));
          const maxOffset = Math.max(0, rows * rowHeight - viewHeight);
          // The starting offset is first brought within the list; a list shorter than its view has
          // 0 as its only offset.
          const start = Math.min(offset, maxOffset);
          const v = { index, rows, rowHeight, viewHeight, offset: start, slack: rowHeight };
          const result = rowOffsetInView(v);
          expect(result).toBeGreaterThanOrEqual(0);
          expect(result).toBeLessThanOrEqual(maxOffset);
          const top = index * rowHeight;
          // The slack of one row applies above the view only; the row's bottom edge must lie
          // inside, with a tiny allowance for floating-point rounding.
          expect(top).toBeGreaterThanOrEqual(result - rowHeight);
          expect(top + rowHeight).toBeLessThanOrEqual(result + viewHeight + 1e-9);
        },
      ),
    );
  });
});
