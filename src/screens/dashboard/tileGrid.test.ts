import { tileGrid, tileRows } from './tileGrid';

describe('the tile grid', () => {
  it.each([
    // columns, screen width → tile width, tile height, tiles per row
    [2, 412, 412, 412, 1],
    [4, 412, 206, 206, 2],
    [6, 360, 120, 120, 3],
    // An odd count leaves the last column empty: a tile needs two.
    [3, 300, 200, 200, 1],
    [5, 500, 200, 200, 2],
    // Fewer columns than a tile spans: it takes them all and stays two cells tall.
    [1, 300, 300, 600, 1],
  ])('%i columns on %i px: %i × %i, %i side by side', (columns, width, w, h, perRow) => {
    expect(tileGrid(columns, width)).toEqual({ tileWidth: w, tileHeight: h, perRow });
  });

  it('fills rows from the left, in order', () => {
    expect(tileRows(['a', 'b', 'c'], 2)).toEqual([['a', 'b'], ['c']]);
    expect(tileRows(['a', 'b'], 1)).toEqual([['a'], ['b']]);
    expect(tileRows([], 2)).toEqual([]);
  });
});
