import fc from 'fast-check';

import { mountedRows, nextMountedRows, RowWindow, viewRange } from './listWindow';

const range = (first: number, end: number) =>
  Array.from({ length: end - first }, (_, i) => first + i);

const base = { viewportHeight: 800, headerHeight: 56, rowHeight: 400, rowCount: 500 };

describe('the mounted rows of a long list', () => {
  it.each([
    // offset → rows: in view at the top (0–1), one viewport below (…3)
    [0, { first: 0, end: 4 }],
    // Scrolled to row 100's top: rows 98–99 above, 100–101 in view, 102–103 below.
    [56 + 100 * 400, { first: 98, end: 104 }],
    // At the very end: nothing past the last row.
    [56 + 498 * 400, { first: 496, end: 500 }],
    // Overscrolled (iOS bounce) above the top.
    [-120, { first: 0, end: 4 }],
  ])('at offset %i mounts %o', (offset, rows) => {
    expect(viewRange({ ...base, offset })).toEqual(rows);
    expect(mountedRows({ ...base, offset })).toEqual(range(rows.first, rows.end));
  });

  it('mounts nothing without rows, and one row before the viewport is measured', () => {
    expect(mountedRows({ ...base, rowCount: 0, offset: 0 })).toEqual([]);
    expect(mountedRows({ ...base, viewportHeight: 0, offset: 0 })).toEqual([0]);
  });

  it('keeps the focused row and its neighbours mounted, wherever the view is', () => {
    expect(mountedRows({ ...base, offset: 0, focusedRow: 3 })).toEqual(range(0, 5));
    expect(mountedRows({ ...base, offset: 0, focusedRow: 300 })).toEqual([
      0, 1, 2, 3, 299, 300, 301,
    ]);
    expect(mountedRows({ ...base, offset: 0, focusedRow: 499 })).toEqual([0, 1, 2, 3, 498, 499]);
  });

  // Invariant: every row that is partly in view is mounted, the range stays within the grid,
  // and without a focused tile at most three viewports and two rows of tiles are mounted.
  it('covers the view and stays proportional to it', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -2000, max: 400000 }),
        fc.integer({ min: 1, max: 3000 }),
        fc.integer({ min: 0, max: 200 }),
        fc.integer({ min: 20, max: 2000 }),
        fc.integer({ min: 1, max: 1000 }),
        (offset, viewportHeight, headerHeight, rowHeight, rowCount) => {
          const { first, end } = viewRange({
            offset,
            viewportHeight,
            headerHeight,
            rowHeight,
            rowCount,
          });
          expect(0 <= first && first < end && end <= rowCount).toBe(true);
          const viewTop = Math.max(offset, 0) - headerHeight;
          for (let row = 0; row < rowCount; row++) {
            const top = row * rowHeight;
            const inView = top < viewTop + viewportHeight && top + rowHeight > viewTop;
            if (inView) expect(row >= first && row < end).toBe(true);
          }
          expect(end - first).toBeLessThanOrEqual(Math.ceil((3 * viewportHeight) / rowHeight) + 2);
        },
      ),
    );
  });

  it('keeps the mounted rows while they reach half a viewport past the view', () => {
    const at = (offset: number) => ({ ...base, offset, headerHeight: 0 });
    const start = mountedRows(at(20000));
    // Scrolled by less than half a viewport: the same rows.
    expect(nextMountedRows(start, at(20300))).toBe(start);
    // Further: the rows around the new view.
    expect(nextMountedRows(start, at(20500))).toEqual(mountedRows(at(20500)));
    // Far away (a jump): only the rows near the view.
    expect(nextMountedRows(start, at(100000))).toEqual(mountedRows(at(100000)));
  });

  // Invariant: after any sequence of scrolls, the rows in view are mounted and at most five
  // viewports and a few rows of rows are.
  it('covers the view after any scrolls, staying within bounds', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: -1000, max: 200000 }), { minLength: 1 }),
        (offsets) => {
          let rows: readonly number[] = [];
          for (const offset of offsets) {
            const input = { ...base, offset };
            rows = nextMountedRows(rows, input);
            const { first, end } = viewRange(input, 0);
            for (let row = first; row < end; row++) expect(rows).toContain(row);
            expect(rows.length).toBeLessThanOrEqual(
              Math.ceil((5 * base.viewportHeight) / base.rowHeight) + 2,
            );
          }
        },
      ),
    );
  });
});

describe("a list's row window", () => {
  it('follows the view and the focus, telling its listeners only when the rows change', () => {
    const input = { ...base, headerHeight: 0, rowHeight: 56, viewportHeight: 560, offset: 28 };
    const window = new RowWindow(input);
    let told = 0;
    const unsubscribe = window.subscribe(() => told++);
    const start = window.mounted();
    expect(start).toEqual(range(0, 21));
    // Moved within the same rows: the same array, nobody told.
    window.update({ offset: 40 });
    expect(window.mounted()).toBe(start);
    expect(told).toBe(0);
    window.update({ offset: 56 * 100 });
    expect(window.mounted()).toEqual(range(90, 120));
    expect(told).toBe(1);
    // The focused row and its neighbours stay when the view moves away; a shorter queue drops
    // the rows past its end (a view beyond it, until the scroll view follows, keeps the last).
    window.update({ focusedRow: 95, offset: 56 * 400 });
    expect(window.mounted()).toEqual([94, 95, 96, ...range(390, 420)]);
    window.update({ rowCount: 100 });
    expect(window.mounted()).toEqual([94, 95, 96, 99]);
    unsubscribe();
    window.update({ offset: 0 });
    expect(told).toBe(3);
  });
});
