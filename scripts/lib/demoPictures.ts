// The demo app's own pictures, in its indigo and amber palette: a header of hills under a low
// sun, a drawer header, and one tile each for the player, the notes page and the About screen.
// Captions lie over them in white: the header's sky stays dark where the app bar's title is
// (the left of its middle band), and each tile's lower part is a deep indigo footer for its
// title and subtitle; the caption check of scripts/generate-images.ts measures both.
import { Raster, clamp01, mix, seededRandom, type Rgb } from './raster';

const INDIGO: Rgb = [57, 73, 171];
const DEEP_INDIGO: Rgb = [26, 35, 126];
const AMBER: Rgb = [255, 179, 0];
const CREAM: Rgb = [250, 247, 240];
const ROSE: Rgb = [236, 120, 110];
const PLUM: Rgb = [92, 60, 118];

/**
 * The tiles' footer: deep indigo (or `colour`) from `top` (a fraction of the height) down, blending into the
 * picture above it over `blend`. The dashboard's captions are drawn there.
 */
function footer(raster: Raster, colour: Rgb = DEEP_INDIGO, top = 0.56, blend = 0.12): Raster {
  const h = raster.height;
  return raster.paint({ x0: 0, y0: (top - blend) * h, x1: raster.width, y1: h }, colour, (_x, y) =>
    clamp01((y / h - (top - blend)) / blend),
  );
}

/** Hills in layers under a sky that warms towards the horizon, a low sun behind them. */
export function demoHills(width: number, height: number, seed: number): Raster {
  const random = seededRandom(seed);
  // Dusk: deep indigo above, a muted plum towards the hills; the warmth is the sun's own.
  const raster = new Raster(width, height).fill((_u, v) =>
    v < 0.5 ? mix(DEEP_INDIGO, INDIGO, v / 0.5) : mix(INDIGO, PLUM, (v - 0.5) / 0.5),
  );
  const sunX = width * 0.84;
  const sunY = height * 0.58;
  const sunR = Math.min(width, height) * 0.12;
  raster.glow(sunX, sunY, sunR * 3.5, ROSE, 0.55);
  raster.glow(sunX, sunY, sunR * 2, [255, 220, 150], 0.5);
  raster.disc(sunX, sunY, sunR, [255, 236, 190]);
  const layers = 4;
  for (let layer = 0; layer < layers; layer++) {
    const t = layer / (layers - 1);
    const colour = mix(mix(INDIGO, PLUM, 0.6), DEEP_INDIGO, 0.3 + 0.7 * t);
    const base = height * (0.55 + 0.13 * layer);
    const amplitude = height * (0.08 - 0.012 * layer);
    const frequency = (1.5 + random() * 1.5) / width;
    const phase = random() * Math.PI * 2;
    raster.paint({ x0: 0, y0: base - amplitude * 2, x1: width, y1: height }, colour, (x, y) => {
      const ridge =
        base +
        Math.sin(x * frequency * Math.PI * 2 + phase) * amplitude +
        Math.sin(x * frequency * Math.PI * 5.3 + phase * 2) * amplitude * 0.25;
      return clamp01(y - ridge + 0.5);
    });
  }
  return raster;
}

/** The drawer header: the hills, darkened at the bottom so the white header text reads well. */
export function demoDrawerHeader(width: number, height: number): Raster {
  const raster = demoHills(width, height, 11);
  raster.paint(
    { x0: 0, y0: 0, x1: width, y1: height },
    [0, 0, 0],
    (_x, y) => 0.5 * clamp01((y / height - 0.4) / 0.6),
  );
  return raster;
}

/** A rounded rectangle's coverage at (x, y), anti-aliased. */
function roundedBox(
  x: number,
  y: number,
  box: { x0: number; y0: number; x1: number; y1: number },
  radius: number,
): number {
  const cx = Math.max(box.x0 + radius, Math.min(x, box.x1 - radius));
  const cy = Math.max(box.y0 + radius, Math.min(y, box.y1 - radius));
  return clamp01(radius + 0.5 - Math.hypot(x - cx, y - cy));
}

/** The player tile: the bars of a level meter, amber on a deep indigo gradient. */
export function demoPlayerTile(size: number): Raster {
  const raster = new Raster(size, size).fill((u, v) => mix(INDIGO, DEEP_INDIGO, (u + v) / 2));
  raster.glow(size * 0.5, size * 0.3, size * 0.5, AMBER, 0.25);
  const heights = [0.35, 0.55, 0.8, 0.6, 0.9, 0.5, 0.7, 0.4, 0.25];
  const slot = (size * 0.8) / heights.length;
  const floor = size * 0.44;
  heights.forEach((h, i) => {
    const x0 = size * 0.1 + i * slot + slot * 0.15;
    const x1 = x0 + slot * 0.7;
    const top = floor - h * size * 0.36;
    const box = { x0, y0: top, x1, y1: floor };
    raster.paint(box, mix(AMBER, CREAM, 1 - h), (x, y) => roundedBox(x, y, box, slot * 0.2));
  });
  return footer(raster);
}

/** The notes tile: a ruled page with a margin line, and a pencil across it. */
export function demoNotesTile(size: number): Raster {
  const raster = new Raster(size, size).fill((u, v) => mix(AMBER, ROSE, (u + v) / 2));
  const page = { x0: size * 0.28, y0: size * 0.06, x1: size * 0.72, y1: size * 0.46 };
  const shadow = { x0: page.x0 + 8, y0: page.y0 + 10, x1: page.x1 + 8, y1: page.y1 + 10 };
  raster.paint(shadow, [0, 0, 0], (x, y) => 0.25 * roundedBox(x, y, shadow, size * 0.03));
  raster.paint(page, CREAM, (x, y) => roundedBox(x, y, page, size * 0.03));
  for (let i = 1; i <= 6; i++) {
    const y0 = page.y0 + ((page.y1 - page.y0) * i) / 7.5;
    raster.paint(
      { x0: page.x0 + 6, y0: y0 - 1, x1: page.x1 - 6, y1: y0 + 1 },
      INDIGO,
      (_x, y) => 0.45 * clamp01(1.2 - Math.abs(y - y0)),
    );
  }
  const margin = page.x0 + (page.x1 - page.x0) * 0.16;
  raster.paint({ x0: margin - 2, y0: page.y0 + 4, x1: margin + 2, y1: page.y1 - 4 }, ROSE, (x) =>
    clamp01(1.6 - Math.abs(x - margin)),
  );
  // The pencil: a shaft from bottom right to upper left with a sharpened tip.
  const [ax, ay, bx, by] = [size * 0.84, size * 0.44, size * 0.52, size * 0.2];
  const length = Math.hypot(bx - ax, by - ay);
  const ux = (bx - ax) / length;
  const uy = (by - ay) / length;
  const half = size * 0.028;
  const bounds = { x0: bx - half * 2, y0: by - half * 2, x1: ax + half * 2, y1: ay + half * 2 };
  raster.paint(bounds, DEEP_INDIGO, (x, y) => {
    const along = (x - ax) * ux + (y - ay) * uy;
    const across = Math.abs(-(x - ax) * uy + (y - ay) * ux);
    const t = along / length;
    if (t < 0 || t > 1) return 0;
    const width = t < 0.82 ? half : half * ((1 - t) / 0.18);
    return clamp01(width - across + 0.5);
  });
  raster.paint(bounds, AMBER, (x, y) => {
    const along = (x - ax) * ux + (y - ay) * uy;
    const across = Math.abs(-(x - ax) * uy + (y - ay) * ux);
    const t = along / length;
    return t > 0.05 && t < 0.8 ? clamp01(half * 0.45 - across + 0.5) : 0;
  });
  return footer(raster);
}

/**
 * The About tile: a cream disc holding the letter-free sign of information, over a cream footer:
 * this tile's caption keeps the theme's default (dark) text styles.
 */
export function demoAboutTile(size: number): Raster {
  const raster = new Raster(size, size).fill((u, v) => mix(DEEP_INDIGO, INDIGO, (u + v) / 2));
  const c = size / 2;
  const cy = size * 0.27;
  const r = size * 0.19;
  raster.glow(c, cy, size * 0.4, ROSE, 0.3);
  raster.disc(c, cy, r, CREAM);
  raster.disc(c, cy - r * 0.47, r * 0.15, DEEP_INDIGO);
  const stem = { x0: c - r * 0.13, y0: cy - r * 0.2, x1: c + r * 0.13, y1: cy + r * 0.63 };
  raster.paint(stem, DEEP_INDIGO, (x, y) => roundedBox(x, y, stem, r * 0.07));
  return footer(raster, CREAM);
}

/** The About screen's background: deep indigo with faint amber arcs, dark under its text. */
export function demoAboutBackground(width: number, height: number): Raster {
  const raster = new Raster(width, height).fill((u, v) =>
    mix(DEEP_INDIGO, [14, 18, 60], clamp01(0.3 * u + 0.7 * v)),
  );
  for (let i = 0; i < 5; i++) {
    const cx = width * (0.9 - i * 0.05);
    const cy = height * (0.15 + i * 0.02);
    const r = width * (0.35 + i * 0.16);
    raster.paint({ x0: 0, y0: 0, x1: width, y1: height }, AMBER, (x, y) => {
      const d = Math.abs(Math.hypot(x - cx, y - cy) - r);
      return 0.16 * clamp01(1.5 - d);
    });
  }
  return raster;
}
