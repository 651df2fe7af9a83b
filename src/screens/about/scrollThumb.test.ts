/*
 * Compares the computed thumb with exact geometry for views that fit, are not laid out, or scroll.
 * Over 2000 of content, 400 * 400 / 2000 = 80; over 40000 the share is 4, raised to 36.
 */
import { scrollThumb } from './scrollThumb';

describe('the scrollbar thumb', () => {
  it.each<[string, number, number, ReturnType<typeof scrollThumb>]>([
    ['nothing scrolls: the content fits', 600, 600, null],
    ['nothing laid out yet', 0, 900, null],
    [
      'a fifth of the content in view: a fifth of the track',
      400,
      2000,
      { length: 80, offsetRange: [0, 1600], topRange: [0, 320] },
    ],
    [
      'a long content: the thumb keeps its least length',
      400,
      40000,
      { length: 36, offsetRange: [0, 39600], topRange: [0, 364] },
    ],
  ])('%s', (_name, viewport, content, thumb) => {
    expect(scrollThumb(viewport, content)).toEqual(thumb);
  });
});
