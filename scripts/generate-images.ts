// Draws the apps' image assets: Velmora's (header, drawer header, player background, dashboard
// tiles), the demo app's own (header, drawer header, tiles), and each app's phone icons
// (branding/<app>/: store icon, adaptive-icon layers). Run once; the results are committed, the
// script is kept so they can be reproduced. Every run ends with the caption check: each caption
// the apps lay over a picture must reach 4.5:1 against the pixels behind it
// (scripts/lib/captionContrast.ts); `--check` runs only that.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { DEMO_IMAGES } from '../src/config/apps/demo';
import { appDefinition, appNames } from '../src/config/apps/registry';
import { failing, readCaptions, type CaptionReading } from './lib/captionContrast';
import {
  demoAboutBackground,
  demoAboutTile,
  demoDrawerHeader,
  demoHills,
  demoNotesTile,
  demoPlayerTile,
} from './lib/demoPictures';
import { decodeJpeg, encodeJpeg } from './lib/jpeg';
import { decodePng, encodePng } from './lib/png';
import { Raster, clamp01, hsl, mix, seededRandom, type Rgb } from './lib/raster';

const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets');
const BRANDING = join(ROOT, 'branding');

const NIGHT: Rgb = [8, 12, 32];
const DEEP: Rgb = [18, 34, 74];
const DUSK: Rgb = [92, 58, 120];
const EMBER: Rgb = [230, 140, 90];
const MOON: Rgb = [250, 243, 222];

/** A part of a picture, in fractions of its width and height. */
interface Area {
  readonly u0: number;
  readonly v0: number;
  readonly u1: number;
  readonly v1: number;
}

/**
 * Night sky over a dark sea: gradient, stars, a moon with its glow and its path on the water.
 * No star is drawn in `clear`, where a caption lies.
 */
function nightSea(
  width: number,
  height: number,
  seed: number,
  horizon = 0.62,
  clear?: Area,
  moonU = 0.68,
): Raster {
  const random = seededRandom(seed);
  const raster = new Raster(width, height).fill((_u, v) => {
    if (v < horizon) {
      const t = v / horizon;
      return t < 0.7 ? mix(NIGHT, DEEP, t / 0.7) : mix(DEEP, DUSK, (t - 0.7) / 0.3);
    }
    const t = (v - horizon) / (1 - horizon);
    return mix([28, 30, 70], [4, 8, 20], Math.sqrt(t));
  });
  for (let i = 0; i < (width * height) / 900; i++) {
    const y = random() * height * horizon * 0.9;
    const x = random() * width;
    const r = 0.4 + random() * 1.1;
    const opacity = 0.3 + random() * 0.6;
    const inClear =
      clear &&
      x > clear.u0 * width - 3 &&
      x < clear.u1 * width + 3 &&
      y > clear.v0 * height - 3 &&
      y < clear.v1 * height + 3;
    if (!inClear) raster.disc(x, y, r, MOON, opacity, 1);
  }
  const mx = width * moonU;
  const my = height * horizon * 0.42;
  const mr = Math.min(width, height) * 0.07;
  raster.glow(mx, my, mr * 7, [160, 150, 220], 0.35);
  raster.disc(mx, my, mr, MOON);
  raster.disc(mx + mr * 0.35, my - mr * 0.2, mr * 0.9, mix(DEEP, DUSK, 0.6), 0.18);
  // Moonlight on the water: short bright strokes, wider towards the viewer.
  const waterTop = height * horizon;
  for (let i = 0; i < 90; i++) {
    const t = random();
    const y = waterTop + t * t * (height - waterTop);
    const spread = mr * (0.6 + t * 5);
    const x = mx + (random() * 2 - 1) * spread;
    const length = mr * (0.3 + random() * 1.4) * (0.5 + t);
    raster.paint({ x0: x - length, y0: y - 2, x1: x + length, y1: y + 2 }, MOON, (px, py) => {
      const along = 1 - Math.abs(px - x) / length;
      const across = 1 - Math.abs(py - y) / (1 + t * 1.5);
      return along > 0 && across > 0 ? 0.55 * along * across * (1 - t * 0.4) : 0;
    });
  }
  // Swell lines.
  for (let i = 0; i < 14; i++) {
    const y0 = waterTop + ((i + 0.5) / 14) ** 1.6 * (height - waterTop);
    const phase = random() * Math.PI * 2;
    raster.paint({ x0: 0, y0: y0 - 3, x1: width, y1: y0 + 3 }, [70, 90, 150], (px, py) => {
      const crest = y0 + Math.sin(px / (width * 0.03) + phase) * 1.5;
      return 0.18 * clamp01(1 - Math.abs(py - crest) / 1.2);
    });
  }
  return raster;
}

/** A lighthouse on a rock at the left, its beam sweeping over the sea. */
function lighthouse(raster: Raster, baseX: number, baseY: number, scale: number): void {
  const rock: Rgb = [6, 8, 16];
  raster.paint(
    { x0: 0, y0: baseY - scale * 0.6, x1: raster.width, y1: raster.height },
    rock,
    (x, y) => {
      // A low rock that slopes into the water on both sides.
      const dx = (x - baseX) / (scale * 3);
      return clamp01(y - (baseY - scale * 0.5 + scale * 0.9 * dx * dx));
    },
  );
  const towerTop = baseY - scale * 3.2;
  raster.paint(
    { x0: baseX - scale * 0.5, y0: towerTop, x1: baseX + scale * 0.5, y1: baseY },
    [220, 214, 205],
    (x, y) => {
      const t = (y - towerTop) / (baseY - towerTop);
      const half = scale * (0.22 + 0.16 * t);
      if (Math.abs(x - baseX) > half) return 0;
      return Math.floor(t * 5) % 2 === 0 ? 1 : 0.92;
    },
  );
  raster.paint(
    { x0: baseX - scale * 0.5, y0: towerTop, x1: baseX + scale * 0.5, y1: baseY },
    [150, 40, 50],
    (x, y) => {
      const t = (y - towerTop) / (baseY - towerTop);
      const half = scale * (0.22 + 0.16 * t);
      return Math.abs(x - baseX) <= half && Math.floor(t * 5) % 2 === 1 ? 0.85 : 0;
    },
  );
  const lampY = towerTop - scale * 0.3;
  raster.disc(baseX, lampY, scale * 0.22, [255, 236, 170]);
  raster.glow(baseX, lampY, scale * 2.2, [255, 220, 150], 0.55);
  // Beam to the right.
  raster.paint(
    { x0: baseX, y0: 0, x1: raster.width, y1: lampY + scale * 2.5 },
    [255, 232, 180],
    (x, y) => {
      const dx = x - baseX;
      if (dx <= 0) return 0;
      const spread = scale * 0.2 + dx * 0.12;
      const off = Math.abs(y - (lampY - dx * 0.05)) / spread;
      return off < 1 ? 0.28 * (1 - off) * (1 - dx / (raster.width * 1.3)) : 0;
    },
  );
}

/** The player tile: a record with its grooves and a label, on a warm dusk gradient. */
function recordTile(size: number): Raster {
  const raster = new Raster(size, size).fill((u, v) =>
    mix(mix(DEEP, DUSK, u), EMBER, clamp01((v - 0.35) * 0.9)),
  );
  const c = size / 2;
  raster.glow(c, c, size * 0.55, [255, 200, 160], 0.25);
  const r = size * 0.36;
  raster.disc(c + size * 0.015, c + size * 0.02, r, [0, 0, 0], 0.35, size * 0.03);
  raster.paint(
    { x0: c - r - 2, y0: c - r - 2, x1: c + r + 2, y1: c + r + 2 },
    [14, 14, 20],
    (x, y) => {
      const d = Math.hypot(x - c, y - c);
      return clamp01(r + 0.75 - d);
    },
  );
  raster.paint({ x0: c - r, y0: c - r, x1: c + r, y1: c + r }, [60, 60, 80], (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > r - size * 0.02 || d < r * 0.38) return 0;
    return 0.25 * (0.5 + 0.5 * Math.sin(d * 1.3));
  });
  // Light catching the grooves.
  raster.paint({ x0: c - r, y0: c - r, x1: c + r, y1: c + r }, [220, 210, 255], (x, y) => {
    const d = Math.hypot(x - c, y - c);
    if (d > r - size * 0.02 || d < r * 0.4) return 0;
    const angle = Math.atan2(y - c, x - c);
    const sheen = Math.max(0, Math.cos(2 * (angle + 0.8)));
    return 0.22 * sheen ** 6;
  });
  raster.disc(c, c, r * 0.34, EMBER);
  raster.disc(c, c, r * 0.26, [200, 96, 70]);
  raster.disc(c, c, r * 0.035, [14, 14, 20]);
  // A few notes floating up.
  const notes: [number, number, number][] = [
    [0.16, 0.2, 1],
    [0.84, 0.16, 0.8],
    [0.86, 0.8, 0.9],
  ];
  for (const [nx, ny, s] of notes) {
    const x = nx * size;
    const y = ny * size;
    const h = size * 0.045 * s;
    raster.disc(x, y, h * 0.45, MOON, 0.9);
    raster.paint({ x0: x + h * 0.35, y0: y - h * 1.8, x1: x + h * 0.5, y1: y }, MOON, () => 0.9);
    raster.paint(
      { x0: x + h * 0.35, y0: y - h * 1.8, x1: x + h * 1.1, y1: y - h * 1.4 },
      MOON,
      () => 0.9,
    );
  }
  return raster;
}

/** The lyrics tile: a quill over lined paper in lamplight. */
function lyricsTile(size: number): Raster {
  const paper: Rgb = [236, 224, 196];
  const raster = new Raster(size, size).fill((u, v) =>
    mix(mix(DEEP, NIGHT, v), DUSK, 0.25 * (1 - u)),
  );
  raster.glow(size * 0.3, size * 0.25, size * 0.9, [255, 200, 130], 0.35);
  // A sheet, slightly turned.
  const cx = size * 0.5;
  const cy = size * 0.54;
  const w = size * 0.34;
  const h = size * 0.4;
  const angle = -0.12;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const local = (x: number, y: number): [number, number] => {
    const dx = x - cx;
    const dy = y - cy;
    return [dx * cos + dy * sin, -dx * sin + dy * cos];
  };
  raster.paint(
    { x0: cx - w * 1.3, y0: cy - h * 1.3, x1: cx + w * 1.3, y1: cy + h * 1.3 },
    [0, 0, 0],
    (x, y) => {
      const [lx, ly] = local(x - size * 0.015, y - size * 0.02);
      return Math.abs(lx) < w && Math.abs(ly) < h ? 0.35 : 0;
    },
  );
  raster.paint(
    { x0: cx - w * 1.3, y0: cy - h * 1.3, x1: cx + w * 1.3, y1: cy + h * 1.3 },
    paper,
    (x, y) => {
      const [lx, ly] = local(x, y);
      return clamp01(w - Math.abs(lx)) * clamp01(h - Math.abs(ly));
    },
  );
  // Ruled lines and wavy "handwriting" strokes without letters.
  const random = seededRandom(7);
  for (let i = 0; i < 9; i++) {
    const ly0 = -h * 0.75 + i * h * 0.18;
    const lineLength = w * (1.2 + random() * 0.5);
    const phase = random() * 6;
    raster.paint(
      { x0: cx - w * 1.3, y0: cy - h * 1.3, x1: cx + w * 1.3, y1: cy + h * 1.3 },
      [120, 130, 170],
      (x, y) => {
        const [lx, ly] = local(x, y);
        if (Math.abs(lx) > w * 0.85) return 0;
        return 0.5 * clamp01(1 - Math.abs(ly - ly0 - h * 0.06));
      },
    );
    raster.paint(
      { x0: cx - w * 1.3, y0: cy - h * 1.3, x1: cx + w * 1.3, y1: cy + h * 1.3 },
      [40, 44, 90],
      (x, y) => {
        const [lx, ly] = local(x, y);
        if (lx < -w * 0.8 || lx > -w * 0.8 + lineLength) return 0;
        const stroke =
          ly0 + Math.sin(lx * 0.16 + phase) * size * 0.008 + Math.sin(lx * 0.05) * size * 0.004;
        return clamp01(1.4 - Math.abs(ly - stroke));
      },
    );
  }
  // The quill: a long feather leaning over the sheet.
  const qx0 = size * 0.62;
  const qy0 = size * 0.72;
  const qx1 = size * 0.88;
  const qy1 = size * 0.14;
  const length = Math.hypot(qx1 - qx0, qy1 - qy0);
  const ux = (qx1 - qx0) / length;
  const uy = (qy1 - qy0) / length;
  raster.paint(
    { x0: qx0 - size * 0.12, y0: qy1 - size * 0.05, x1: qx1 + size * 0.12, y1: qy0 + size * 0.05 },
    [250, 246, 236],
    (x, y) => {
      const along = (x - qx0) * ux + (y - qy0) * uy;
      const across = -(x - qx0) * uy + (y - qy0) * ux;
      const t = along / length;
      if (t < 0.18 || t > 1) return 0;
      const halfWidth = size * 0.07 * Math.sin(Math.PI * ((t - 0.18) / 0.82)) ** 0.7;
      const barbs = 0.85 + 0.15 * Math.sin(along * 0.9 + Math.sign(across) * 2);
      return clamp01(halfWidth - Math.abs(across)) * barbs;
    },
  );
  raster.paint({ x0: qx0 - 4, y0: qy1, x1: qx1 + 4, y1: qy0 + 4 }, [150, 120, 90], (x, y) => {
    const along = (x - qx0) * ux + (y - qy0) * uy;
    const across = -(x - qx0) * uy + (y - qy0) * ux;
    return along > 0 && along < length ? clamp01(1.6 - Math.abs(across)) : 0;
  });
  raster.disc(qx0, qy0, size * 0.008, [30, 30, 50]);
  return raster;
}

/** Drawer header: a calm band of night sea, darker at the bottom so white text reads well. */
function drawerHeader(width: number, height: number): Raster {
  const raster = nightSea(width, height, 3, 0.7);
  raster.paint(
    { x0: 0, y0: 0, x1: width, y1: height },
    [0, 0, 0],
    (_x, y) => 0.45 * clamp01((y / height - 0.35) / 0.65),
  );
  return raster;
}

/** The Velmora icon's field: a deep-blue to violet diagonal gradient with a soft glow. */
function velmoraField(size: number): Raster {
  const raster = new Raster(size, size).fill((u, v) =>
    mix(hsl(232, 0.6, 0.2), hsl(268, 0.45, 0.34), (u + v) / 2),
  );
  raster.glow(size / 2, size * 0.425, size * 0.45, [170, 160, 230], 0.35);
  return raster;
}

/**
 * The Velmora mark, a crescent moon over two waves, laid out in a square of side `span` centred
 * on the raster. With `clip`, the waves stay inside the circle of that square (adaptive icons
 * are masked to a shape inside it). `mono` draws every part white (the monochrome layer).
 */
function velmoraMark(raster: Raster, span: number, clip: boolean, mono = false): Raster {
  const c = raster.width / 2;
  const x0 = c - span / 2;
  const y0 = raster.height / 2 - span / 2;
  const inside = (x: number, y: number) =>
    clip ? clamp01(span / 2 + 0.5 - Math.hypot(x - c, y - raster.height / 2)) : 1;
  const moon: Rgb = mono ? [255, 255, 255] : MOON;
  const r = span * 0.2;
  const mx = x0 + span * 0.525;
  const my = y0 + span * 0.41;
  raster.paint({ x0: mx - r - 2, y0: my - r - 2, x1: mx + r + 2, y1: my + r + 2 }, moon, (x, y) => {
    const lit = clamp01(r + 0.5 - Math.hypot(x - mx, y - my));
    const shadow = clamp01(
      Math.hypot(x - (x0 + span * 0.6), y - (y0 + span * 0.36)) - span * 0.17 + 0.5,
    );
    return lit * shadow;
  });
  const wave = (colour: Rgb, level: number, height: number, phase: number, opacity: number) =>
    raster.paint(
      { x0, y0: y0 + span * (level - 0.1), x1: x0 + span, y1: y0 + span },
      colour,
      (x, y) => {
        const crest =
          y0 + span * level + Math.sin(((x - x0) / span) * Math.PI * 3 + phase) * span * height;
        return y > crest ? opacity * inside(x, y) : 0;
      },
    );
  wave(mono ? [255, 255, 255] : [40, 70, 150], 0.66, 0.03, 0, mono ? 0.55 : 0.9);
  wave(mono ? [255, 255, 255] : [22, 40, 100], 0.76, 0.025, 1.8, 1);
  return raster;
}

/** The demo app's field and mark: white equaliser bars on an indigo to teal gradient. */
function demoField(size: number): Raster {
  return new Raster(size, size).fill((u, v) =>
    mix(hsl(231, 0.5, 0.45), hsl(186, 0.6, 0.36), u * 0.4 + v * 0.6),
  );
}

function demoMark(raster: Raster, span: number): Raster {
  const c = raster.width / 2;
  const heights = [0.35, 0.6, 0.85, 0.5, 0.7];
  const bar = span / (heights.length * 2 - 1);
  const bottom = raster.height / 2 + span * 0.4;
  heights.forEach((h, i) => {
    const left = c - span / 2 + i * 2 * bar;
    const top = bottom - h * span * 0.8;
    raster.paint({ x0: left, y0: top, x1: left + bar, y1: bottom }, [255, 255, 255], (x, y) =>
      clamp01(Math.min(x - left, left + bar - x, y - top, bottom - y) + 0.5),
    );
  });
  return raster;
}

/** A phone app's icon files: store icon, adaptive-icon layers and the splash picture. */
function phoneIcons(
  folder: string,
  field: (size: number) => Raster,
  mark: (raster: Raster, span: number, clip: boolean, mono?: boolean) => Raster,
  /** How much of the store icon's side the mark spans. */
  iconSpan: number,
): ImageAsset[] {
  const size = 1024;
  // Android masks adaptive icons to a shape inside the centre 72/108 and keeps the centre 66/108
  // always visible: the mark fills that safe circle.
  const safe = (size * 66) / 108;
  return [
    {
      path: `${folder}/icon.png`,
      draw: () => encodePng(mark(field(size), size * iconSpan, false)),
    },
    {
      path: `${folder}/adaptive-foreground.png`,
      draw: () => encodePng(mark(new Raster(size, size), safe, true), { alpha: true }),
    },
    {
      path: `${folder}/adaptive-background.png`,
      draw: () => encodePng(field(size)),
    },
    {
      path: `${folder}/adaptive-monochrome.png`,
      draw: () => encodePng(mark(new Raster(size, size), safe, true, true), { alpha: true }),
    },
  ];
}

interface ImageAsset {
  readonly path: string;
  readonly draw: () => Buffer;
}

export const IMAGES: readonly ImageAsset[] = [
  {
    // The dashboard's header: the app bar's white title lies over the left of its middle band
    // (as wide as half the picture on a narrow phone), so the stars, the moon's glow and the
    // lighthouse keep out of it.
    path: 'downloaded_assets/file_1626087013457.jpg',
    draw: () => {
      const raster = nightSea(1080, 400, 1, 0.6, { u0: 0, v0: 0.2, u1: 0.6, v1: 0.8 }, 0.76);
      lighthouse(raster, 975, 300, 38);
      return encodeJpeg(raster);
    },
  },
  {
    path: 'downloaded_assets/file_1625589162335.png',
    draw: () => encodePng(drawerHeader(608, 320)),
  },
  {
    path: 'downloaded_assets/audioplayeronline_1625587044_99e5072d93/file_1626087028120.jpg',
    draw: () => {
      const raster = nightSea(1080, 1920, 5, 0.5);
      // Darkened so that the player's controls stay legible over it.
      raster.paint({ x0: 0, y0: 0, x1: 1080, y1: 1920 }, [0, 0, 0], () => 0.35);
      return encodeJpeg(raster, 82);
    },
  },
  {
    path: 'downloaded_assets/audioplayeronline_1625587044_99e5072d93/file_1625587204753.png',
    draw: () => encodePng(recordTile(720)),
  },
  {
    path: 'downloaded_assets/custompage_1625587258_cb630292dc/file_1625587762728.png',
    draw: () => encodePng(lyricsTile(720)),
  },
  { path: DEMO_IMAGES.header, draw: () => encodeJpeg(demoHills(1080, 400, 5)) },
  { path: DEMO_IMAGES.drawerHeader, draw: () => encodePng(demoDrawerHeader(608, 320)) },
  { path: DEMO_IMAGES.playerTile, draw: () => encodePng(demoPlayerTile(512)) },
  { path: DEMO_IMAGES.pageTile, draw: () => encodePng(demoNotesTile(512)) },
  { path: DEMO_IMAGES.aboutTile, draw: () => encodePng(demoAboutTile(512)) },
  { path: DEMO_IMAGES.aboutBackground, draw: () => encodeJpeg(demoAboutBackground(720, 1280), 82) },
];

/** Images of the phone builds, outside assets/ so that no app bundle carries them. */
export const PHONE_IMAGES: readonly ImageAsset[] = [
  ...phoneIcons('velmora', velmoraField, velmoraMark, 1),
  ...phoneIcons('demo', demoField, (raster, span) => demoMark(raster, span), 0.6),
];

/** Draws every image, or only those whose path contains `only`. */
export function generateImages(log: (line: string) => void = console.log, only?: string): void {
  const all = [
    ...IMAGES.map((image) => ({ ...image, path: join(ASSETS, image.path) })),
    ...PHONE_IMAGES.map((image) => ({ ...image, path: join(BRANDING, image.path) })),
  ];
  for (const { path, draw } of all) {
    if (only && !path.includes(only)) continue;
    const data = draw();
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, data);
    log(`[images] ${relative(ROOT, path)} (${Math.round(data.length / 1024)} KB)`);
  }
}

/** A committed picture of assets/, decoded. */
export function readPicture(assetPath: string): Raster {
  const bytes = readFileSync(join(ASSETS, assetPath));
  const { width, height, rgba } = /\.jpe?g$/i.test(assetPath)
    ? decodeJpeg(bytes)
    : decodePng(bytes);
  return Raster.fromRgba(width, height, rgba);
}

/** The captions of every registered app, read off the committed pictures. */
export function checkCaptions(): CaptionReading[] {
  const pictures = new Map<string, Raster>();
  const picture = (path: string) => {
    if (!pictures.has(path)) pictures.set(path, readPicture(path));
    return pictures.get(path)!;
  };
  return appNames.flatMap((app) => readCaptions(app, appDefinition(app), picture));
}

function reportCaptions(log: (line: string) => void): boolean {
  const readings = checkCaptions();
  const worst = new Map<string, CaptionReading>();
  for (const r of readings) {
    const seen = worst.get(r.label);
    if (!seen || r.ratio < seen.ratio) worst.set(r.label, r);
  }
  for (const r of worst.values()) {
    const mark = r.ratio >= 4.5 ? 'ok  ' : 'FAIL';
    log(`[captions] ${mark} ${r.ratio.toFixed(2)}:1 ${r.label} (worst at ${r.screenWidth} px)`);
  }
  return failing(readings).length === 0;
}

if (require.main === module) {
  if (!process.argv.includes('--check')) generateImages(console.log, process.argv[2]);
  if (!reportCaptions(console.log)) {
    console.error('[captions] some captions do not reach 4.5:1 against the pictures behind them');
    process.exit(1);
  }
}
