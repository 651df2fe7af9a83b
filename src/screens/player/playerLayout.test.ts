import { playerLayout } from './playerLayout';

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
});
