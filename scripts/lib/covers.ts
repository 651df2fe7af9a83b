// Small cover pictures for the ID3 tags of the generated tracks.
import { encodePng } from './png';
import { Raster, hsl, mix, seededRandom, type Rgb } from './raster';

/** A night-sea cover: a gradient sky of the given hue, a moon, and wave bands. */
export function seaCover(hue: number, seed: number, size = 240): Buffer {
  const random = seededRandom(seed);
  const top = hsl(hue, 0.55, 0.12);
  const bottom = hsl(hue + 25, 0.6, 0.42);
  const raster = new Raster(size, size).fill((_u, v) => mix(top, bottom, v));
  raster.glow(
    size * (0.25 + random() * 0.5),
    size * 0.32,
    size * 0.45,
    hsl(hue + 40, 0.7, 0.7),
    0.35,
  );
  raster.disc(size * (0.3 + random() * 0.4), size * 0.3, size * 0.09, [250, 244, 226]);
  for (let band = 0; band < 5; band++) {
    const base = size * (0.58 + band * 0.09);
    const colour = hsl(hue + 10, 0.5, 0.18 + band * 0.05);
    const phase = random() * Math.PI * 2;
    raster.paint({ x0: 0, y0: base - size * 0.05, x1: size, y1: size }, colour, (x, y) => {
      const crest = base + Math.sin(x / (size * 0.08) + phase) * size * 0.02;
      return y > crest ? 0.85 : 0;
    });
  }
  return encodePng(raster);
}

/** A plain cover of one strong colour with a lighter ring, easy to tell apart by colour. */
export function solidCover(colour: Rgb, size = 240): Buffer {
  const raster = new Raster(size, size).fill(() => colour);
  raster.disc(size / 2, size / 2, size * 0.3, mix(colour, [255, 255, 255], 0.45));
  raster.disc(size / 2, size / 2, size * 0.18, colour);
  return encodePng(raster);
}
