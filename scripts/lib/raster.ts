// A small RGBA raster with the few drawing operations the generated pictures need.

export type Rgb = readonly [number, number, number];

export class Raster {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  /** Sets every pixel to `shade(x, y)`, coordinates normalised to 0..1. */
  fill(shade: (u: number, v: number, x: number, y: number) => Rgb): this {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const [r, g, b] = shade(x / (this.width - 1), y / (this.height - 1), x, y);
        this.put(x, y, r, g, b, 1);
      }
    }
    return this;
  }

  /** Blends `colour` with opacity `alpha(x, y)` (0..1) over the pixels of the bounding box. */
  paint(
    box: { x0: number; y0: number; x1: number; y1: number },
    colour: Rgb,
    alpha: (x: number, y: number) => number,
  ): this {
    const x0 = Math.max(0, Math.floor(box.x0));
    const y0 = Math.max(0, Math.floor(box.y0));
    const x1 = Math.min(this.width - 1, Math.ceil(box.x1));
    const y1 = Math.min(this.height - 1, Math.ceil(box.y1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const a = clamp01(alpha(x + 0.5, y + 0.5));
        if (a > 0) this.put(x, y, colour[0], colour[1], colour[2], a);
      }
    }
    return this;
  }

  /** A filled disc with a soft, anti-aliased edge of `soft` pixels. */
  disc(cx: number, cy: number, radius: number, colour: Rgb, opacity = 1, soft = 1.5): this {
    const reach = radius + soft;
    return this.paint(
      { x0: cx - reach, y0: cy - reach, x1: cx + reach, y1: cy + reach },
      colour,
      (x, y) => {
        const d = Math.hypot(x - cx, y - cy);
        return opacity * clamp01((radius + soft / 2 - d) / soft);
      },
    );
  }

  /** A radial glow: full `opacity` at the centre fading to nothing at `radius`. */
  glow(cx: number, cy: number, radius: number, colour: Rgb, opacity: number): this {
    return this.paint(
      { x0: cx - radius, y0: cy - radius, x1: cx + radius, y1: cy + radius },
      colour,
      (x, y) => {
        const t = 1 - Math.hypot(x - cx, y - cy) / radius;
        return t <= 0 ? 0 : opacity * t * t;
      },
    );
  }

  /** A raster of decoded RGBA pixels. */
  static fromRgba(width: number, height: number, rgba: Uint8Array): Raster {
    const raster = new Raster(width, height);
    raster.data.set(rgba);
    return raster;
  }

  /** Composites `top` (of the same size) over this raster. */
  drawOver(top: Raster): this {
    if (top.width !== this.width || top.height !== this.height) {
      throw new Error('drawOver needs two rasters of the same size');
    }
    const src = top.data;
    const dst = this.data;
    for (let i = 0; i < src.length; i += 4) {
      const a = src[i + 3] / 255;
      const below = (dst[i + 3] / 255) * (1 - a);
      const out = a + below;
      if (out <= 0) continue;
      for (let k = 0; k < 3; k++)
        dst[i + k] = Math.round((src[i + k] * a + dst[i + k] * below) / out);
      dst[i + 3] = Math.round(out * 255);
    }
    return this;
  }

  /** A square copy of side `size` (no larger than this square raster), each pixel the mean of the area it covers. */
  downscaled(size: number): Raster {
    const { width, data } = this;
    if (width !== this.height || size > width) {
      throw new Error('downscaled takes a square raster and a smaller side');
    }
    const out = new Raster(size, size);
    const o = out.data;
    const scale = width / size;
    for (let y = 0; y < size; y++) {
      const y0 = y * scale;
      const y1 = y0 + scale;
      for (let x = 0; x < size; x++) {
        const x0 = x * scale;
        const x1 = x0 + scale;
        let r = 0;
        let g = 0;
        let b = 0;
        let alpha = 0;
        let weight = 0;
        for (let sy = Math.floor(y0); sy < Math.ceil(y1); sy++) {
          const wy = Math.min(sy + 1, y1) - Math.max(sy, y0);
          for (let sx = Math.floor(x0); sx < Math.ceil(x1); sx++) {
            const w = wy * (Math.min(sx + 1, x1) - Math.max(sx, x0));
            const i = (sy * width + sx) * 4;
            const a = (data[i + 3] / 255) * w;
            r += data[i] * a;
            g += data[i + 1] * a;
            b += data[i + 2] * a;
            alpha += a;
            weight += w;
          }
        }
        const p = (y * size + x) * 4;
        if (alpha > 0) {
          o[p] = Math.round(r / alpha);
          o[p + 1] = Math.round(g / alpha);
          o[p + 2] = Math.round(b / alpha);
        }
        o[p + 3] = Math.round((alpha / weight) * 255);
      }
    }
    return out;
  }

  /** Composites the colour with opacity `a` over the pixel ("over"; a new raster is transparent). */
  private put(x: number, y: number, r: number, g: number, b: number, a: number): void {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const below = (d[i + 3] / 255) * (1 - a);
    const out = a + below;
    if (out <= 0) return;
    d[i] = Math.round((clamp255(r) * a + d[i] * below) / out);
    d[i + 1] = Math.round((clamp255(g) * a + d[i + 1] * below) / out);
    d[i + 2] = Math.round((clamp255(b) * a + d[i + 2] * below) / out);
    d[i + 3] = Math.round(out * 255);
  }
}

export function clamp01(v: number): number {
  return v < 0 ? 0 : v > 1 ? 1 : v;
}

function clamp255(v: number): number {
  return v < 0 ? 0 : v > 255 ? 255 : v;
}

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  const k = clamp01(t);
  return [a[0] + (b[0] - a[0]) * k, a[1] + (b[1] - a[1]) * k, a[2] + (b[2] - a[2]) * k];
}

/** A colour from hue (0..360), saturation and lightness (0..1). */
export function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  const [r, g, b] =
    hp < 1
      ? [c, x, 0]
      : hp < 2
        ? [x, c, 0]
        : hp < 3
          ? [0, c, x]
          : hp < 4
            ? [0, x, c]
            : hp < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = l - c / 2;
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255];
}

/** Deterministic pseudo-random numbers (mulberry32), so generated files are reproducible. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
