/*
 * Checks the manifest object built from an app's definition, the files written for it, and the PNG
 * and raster helpers its icons pass through. The writing test makes its own branding pictures in a
 * temporary folder, points a copy of a real definition at them, and decodes every icon the written
 * manifest declares. That folder is removed whether or not the checks pass.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { appDefinition } from '../../src/config/apps/registry';
import type { AppDefinition } from '../../src/config/definition';
import { decodePng, encodePng } from './png';
import { Raster } from './raster';
import { MANIFEST_FILE, webManifest, writeWebManifest, type WebManifest } from './webManifest';

describe('the web app manifest', () => {
  it.each([
    ['velmora', '"Velmora"', '#206150', '#131414'],
    ['demo', 'Demo Sounds', '#1A237E', '#FAF7F0'],
  ])(
    'of %s names the app exactly as configured, in its first screen colours',
    (app, name, bar, page) => {
      const manifest = webManifest(appDefinition(app));
      expect(manifest).toMatchObject({
        name,
        short_name: name,
        start_url: '/',
        scope: '/',
        theme_color: bar,
        background_color: page,
      });
    },
  );

  it('is written with icons of the sizes it declares, drawn from the branding files', () => {
    const root = mkdtempSync(join(tmpdir(), 'branding-'));
    const out = join(root, 'web');
    try {
      // Small branding pictures of the forms the build draws: an opaque icon, a transparent
      // foreground layer with a mark in its middle, an opaque background layer.
      const field = new Raster(512, 512).fill(() => [20, 40, 160]);
      // Pixels outside the disc stay fully transparent, so the background layer shows through them
      // when the two are composited.
      const mark = new Raster(512, 512).disc(256, 256, 100, [255, 255, 255]);
      mkdirSync(join(root, 'branding'));
      writeFileSync(join(root, 'branding', 'icon.png'), encodePng(field));
      writeFileSync(join(root, 'branding', 'fg.png'), encodePng(mark, { alpha: true }));
      writeFileSync(join(root, 'branding', 'bg.png'), encodePng(field));
      const velmora = appDefinition('velmora');
      // Only the picture paths are replaced, in copies; the name stays, which the check on the
      // written manifest relies on.
      const def: AppDefinition = {
        ...velmora,
        phoneBuild: {
          ...velmora.phoneBuild,
          icon: 'branding/icon.png',
          adaptiveIcon: {
            foreground: 'branding/fg.png',
            background: 'branding/bg.png',
            monochrome: 'branding/fg.png',
          },
        },
      };
      writeWebManifest(def, out, root);
      const manifest = JSON.parse(readFileSync(join(out, MANIFEST_FILE), 'utf8')) as WebManifest;
      expect(manifest.name).toBe('"Velmora"');
      expect(manifest.icons.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual([
        'any 192x192',
        'any 512x512',
        'maskable 192x192',
        'maskable 512x512',
      ]);
      for (const icon of manifest.icons) {
        // `join` treats the leading slash of a site path as a plain separator, so
        // /icons/icon-192.png is found under `out`.
        const png = decodePng(readFileSync(join(out, icon.src)));
        expect(`${png.width}x${png.height}`).toBe(icon.sizes);
        // Opaque to the corners (a mask may cut anywhere outside its safe circle); the
        // maskable icon has the mark in its middle.
        expect(png.rgba[3]).toBe(255);
        // Offset of the red byte at the centre, four bytes a pixel: for 192 it is (192 * 96 + 96)
        // * 4 = 74112. Red is 255 in the mark but 20 in the field.
        const middle = (png.width * (png.height / 2) + png.width / 2) * 4;
        const white = icon.purpose === 'maskable';
        expect(png.rgba[middle] === 255).toBe(white);
      }
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('PNG files and rasters', () => {
  it.each([false, true])('read back what was written (alpha %s)', (alpha) => {
    // Every pixel is opaque, so the bytes read back must match with and without alpha.
    const raster = new Raster(3, 2).fill((u, v) => [u * 255, v * 255, 77]);
    const png = decodePng(encodePng(raster, { alpha }));
    expect([png.width, png.height]).toEqual([3, 2]);
    expect(Array.from(png.rgba)).toEqual(Array.from(raster.data));
  });

  it('downscale to the mean of the area each pixel covers, weighted by opacity', () => {
    const checker = new Raster(4, 4).fill((_u, _v, x, y) =>
      (x + y) % 2 ? [0, 0, 0] : [200, 100, 50],
    );
    // Each output pixel covers two coloured and two black pixels, so red is (200 + 200) / 4 = 100.
    expect(Array.from(checker.downscaled(2).data.subarray(0, 4))).toEqual([100, 50, 25, 255]);
    const half = new Raster(3, 3);
    // The alpha function gets pixel centres, so only x = 0.5 is below 1: one column, 3 of 9
    // pixels, giving alpha 255 / 3 = 85.
    half.paint({ x0: 0, y0: 0, x1: 2, y1: 2 }, [255, 0, 0], (x) => (x < 1 ? 1 : 0));
    // One third of the area is opaque red; the transparent rest adds no colour.
    expect(Array.from(half.downscaled(1).data)).toEqual([255, 0, 0, 85]);
  });
});
