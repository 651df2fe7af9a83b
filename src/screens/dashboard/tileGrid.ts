// The dashboard's tile grid: a staggered grid of `columns` square cells without spacing, where
// every tile spans two columns and two cells (all columns when there are fewer than two).

export const TILE_SPAN = 2;

export interface TileGrid {
  readonly tileWidth: number;
  readonly tileHeight: number;
  /** Tiles side by side in one row. */
  readonly perRow: number;
}

export function tileGrid(columns: number, width: number): TileGrid {
  const cell = width / columns;
  const span = Math.min(TILE_SPAN, columns);
  return {
    tileWidth: cell * span,
    tileHeight: cell * TILE_SPAN,
    perRow: Math.floor(columns / span),
  };
}

/**
 * The tiles in rows, in order. As every tile has the same span, the staggered placement (each
 * tile where the columns it needs end highest, leftmost first) fills rows from the left.
 */
export function tileRows<T>(tiles: readonly T[], perRow: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < tiles.length; i += perRow) rows.push(tiles.slice(i, i + perRow));
  return rows;
}
