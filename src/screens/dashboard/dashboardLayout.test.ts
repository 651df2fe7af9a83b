/*
 * Checks dashboardLayout with fixed cases on both sides of the 600 breakpoint, then with a sweep
 * of widths passed on to tileGrid, which is where the tile width to be limited is computed.
 */
import { dashboardLayout } from './dashboardLayout';
import { tileGrid } from './tileGrid';

describe('the dashboard layout', () => {
  // Three columns at 1280: a tile would be 960 / 3 × 2 = 640 wide, so the columns double to 6 and
  // it becomes 320.
  it.each([
    // configured columns, window width, grid columns, grid width
    [2, 412, 2, 412],
    [4, 412, 4, 412],
    [2, 599, 2, 599],
    [2, 600, 4, 552],
    [2, 1280, 4, 960],
    [4, 1280, 4, 960],
    [1, 1280, 4, 960],
    [3, 1280, 6, 960],
  ])('%i configured columns at %i wide: %i columns over %i', (columns, window, cols, width) => {
    expect(dashboardLayout(columns, window)).toEqual({ columns: cols, width });
  });

  it('keeps every tile within 480 wide above a phone width, in whole repeats of the configured columns', () => {
    for (const columns of [1, 2, 3, 4, 6]) {
      for (let window = 600; window <= 3000; window += 37) {
        const layout = dashboardLayout(columns, window);
        const grid = tileGrid(layout.columns, layout.width);
        expect(grid.tileWidth).toBeLessThanOrEqual(480);
        expect(layout.width).toBeLessThanOrEqual(window);
        expect(layout.columns % columns).toBe(0);
      }
    }
  });
});
