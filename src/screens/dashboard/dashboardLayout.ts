// The tile grid's parameters for a window width. In a compact window (a phone) the grid is the
// configuration's: its columns across the whole width. In a wider one the grid is a centred
// column at most 960 wide whose tiles are at most 480 wide: the configured columns are repeated
// as often as that needs (tiles keep their span of two columns and two cells), so a first
// screen shows whole pictures instead of the top of one stretched across the window.
import { WIDE_MARGIN, widthClass } from '../../shell/lib/widthClass';
import { tileGrid } from './tileGrid';

export interface DashboardLayout {
  /** Columns of the grid. */
  readonly columns: number;
  /** Width of the grid, centred in the window. */
  readonly width: number;
}

const MAX_GRID_WIDTH = 960;
const MAX_TILE_WIDTH = 480;

export function dashboardLayout(columns: number, windowWidth: number): DashboardLayout {
  if (widthClass(windowWidth) === 'compact') return { columns, width: windowWidth };
  const width = Math.min(MAX_GRID_WIDTH, windowWidth - 2 * WIDE_MARGIN);
  let repeat = 1;
  while (tileGrid(columns * repeat, width).tileWidth > MAX_TILE_WIDTH) repeat += 1;
  return { columns: columns * repeat, width };
}
