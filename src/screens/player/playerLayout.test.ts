import { artworkSide, playerLayout } from './playerLayout';

describe('the player layout', () => {
  it.each([
    // window width, player column, track list beside it
    [320, 320, 0],
    [412, 412, 0],
    [599, 599, 0],
    [600, 552, 0],
    [839, 560, 0],
    [840, 384, 384],
    [1280, 480, 480],
    [2560, 480, 480],
  ])('at %i wide: a player column of %i and a list of %i beside it', (width, player, list) => {
    expect(playerLayout(width)).toEqual({ playerWidth: player, listWidth: list });
  });

  it('never lets the columns and their margins outgrow the window', () => {
    for (let width = 200; width <= 3000; width += 7) {
      const { playerWidth, listWidth } = playerLayout(width);
      const margins = width < 600 ? 0 : listWidth > 0 ? 3 * 24 : 2 * 24;
      expect(playerWidth + listWidth + margins).toBeLessThanOrEqual(width);
    }
  });

  it.each([
    // window width, artwork area height, side of the artwork
    [412, 500, 412 / 1.3],
    [412, 120, 412 / 1.3], // a phone draws it as configured, whatever the height
    [700, 900, 560 / 1.3],
    [1280, 560, 480 / 1.3],
    [1280, 300, 268],
    [915, 60, 28],
    [915, 20, 0],
    [1280, null, 480 / 1.3], // not laid out yet
  ])('at %i wide over an area %p high: an artwork of %d', (width, height, side) => {
    expect(artworkSide(width, height)).toBeCloseTo(side, 6);
  });
});
