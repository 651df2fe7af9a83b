/*
 * Tests the caption measurement from both ends: the apps' real pictures must pass, and small drawn
 * rasters with known light and dark areas must pass or fail as their geometry predicts. The drawn
 * cases show that the check can fail at all, and that it looks at the right part of a picture.
 */
import { demo } from '../../src/config/apps/demo';
import { checkCaptions } from '../generate-images';
import { captionsOf, failing, readCaptions, worstContrast } from './captionContrast';
import { Raster } from './raster';

describe('the caption check', () => {
  it("finds every caption of the apps' pictures at 4.5:1 or more", () => {
    const readings = checkCaptions();
    // Velmora's tile titles and drawer title are transparent, its app-bar title is not.
    expect([...new Set(readings.map((r) => r.label))].sort()).toEqual([
      "demo: 'About' app-bar title",
      "demo: 'DEMO SOUNDS' app-bar title",
      "demo: 'DEMO SOUNDS' tile 'About' subtitle",
      "demo: 'DEMO SOUNDS' tile 'About' title",
      "demo: 'DEMO SOUNDS' tile 'Demo player' subtitle",
      "demo: 'DEMO SOUNDS' tile 'Demo player' title",
      "demo: 'DEMO SOUNDS' tile 'Notes' subtitle",
      "demo: 'DEMO SOUNDS' tile 'Notes' title",
      'demo: drawer header title',
      "velmora: 'VELMORA' app-bar title",
    ]);
    // The exact label list above keeps this from passing merely because no caption was found.
    expect(failing(readings)).toEqual([]);
  });

  it('measures the worst screen pixel behind the text, the picture scaled to cover', () => {
    // White text over a picture that is dark but for one light column in its middle.
    const picture = new Raster(100, 100).fill((u) =>
      u > 0.45 && u < 0.55 ? [240, 240, 240] : [20, 20, 60],
    );
    // Rows 40 to 60 stay fixed, and only the horizontal reach of the text varies.
    const place = (x0: number, x1: number) => ({
      width: 200,
      height: 100,
      text: { x0, y0: 40, x1, y1: 60 },
    });
    // The picture is 2× here and cropped top and bottom: the column lies at 90–110.
    expect(worstContrast(picture, 0xffffffff, place(10, 80))).toBeGreaterThan(15);
    // Five pixels of the column, 90 to 94, are enough, since the worst pixel decides and not the
    // average.
    expect(worstContrast(picture, 0xffffffff, place(10, 95))).toBeLessThan(1.2);
    // Translucent text is what it looks like over the pixel.
    expect(worstContrast(picture, 0x40ffffff, place(10, 80))).toBeLessThan(4.5);
  });

  it('places the tile captions where the dashboard draws them: a light lower part fails', () => {
    const dark = new Raster(64, 64).fill(() => [20, 20, 60]);
    const lightBelow = new Raster(64, 64).fill((_u, v) =>
      v > 0.7 ? [240, 230, 200] : [20, 20, 60],
    );
    const lightAbove = new Raster(64, 64).fill((_u, v) =>
      v < 0.3 ? [240, 230, 200] : [20, 20, 60],
    );
    // Only the picture with this name in its path is swapped; the others stay dark, and the label
    // filter keeps just the tile under test.
    const tiles = (picture: Raster) =>
      readCaptions('demo', demo, (path) =>
        path.includes('file_17000001') ? picture : dark,
      ).filter((r) => r.label.includes("tile 'Demo player'"));
    expect(failing(tiles(dark))).toEqual([]);
    expect(failing(tiles(lightAbove))).toEqual([]);
    // Every reading has to fail, title and subtitle at each screen width, not just one of them.
    expect(failing(tiles(lightBelow)).length).toBe(tiles(lightBelow).length);
  });

  it('leaves out captions nobody sees: transparent text, empty text', () => {
    // Labels suffice here, so no picture is read. The title must remain, which shows that only the
    // emptied line is dropped and not the whole drawer.
    const labels = captionsOf('demo', {
      ...demo,
      drawer: { ...demo.drawer, headerSubtitle: '' },
    }).map((c) => c.label);
    expect(labels).toContain('demo: drawer header title');
    expect(labels).not.toContain('demo: drawer header subtitle');
  });
});
