// The web app manifest of one app, made from its definition when its web build is exported: the
// name exactly as configured (short name too: the same name wherever it is shown), the colours
// of its first screen, and its icons drawn from the phone builds' branding (branding/<app>/).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { opaqueHex } from '../../phone/appConfig';
import type { AppDefinition } from '../../src/config/definition';
import { deriveTheme } from '../../src/config/deriveTheme';
import { decodePng, encodePng } from './png';
import { Raster } from './raster';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const ICONS_DIR = 'icons';

export interface ManifestIcon {
  readonly src: string;
  readonly sizes: string;
  readonly type: 'image/png';
  readonly purpose: 'any' | 'maskable';
}

export interface WebManifest {
  readonly id: string;
  readonly name: string;
  readonly short_name: string;
  readonly lang: string;
  readonly start_url: string;
  readonly scope: string;
  readonly display: 'standalone';
  readonly orientation: 'portrait';
  readonly background_color: string;
  readonly theme_color: string;
  readonly icons: readonly ManifestIcon[];
}

interface IconFile {
  readonly icon: ManifestIcon;
  /** Draws the icon from its source picture, read once for all its sizes. */
  readonly draw: (source: Raster) => Buffer;
  readonly source: (root: string) => Raster;
}

/** The app is served at its origin's root, where the site root opens its initial route. */
const START = '/';
const SIZES = [192, 512] as const;

function readRaster(root: string, path: string): Raster {
  const { width, height, rgba } = decodePng(readFileSync(join(root, path)));
  return Raster.fromRgba(width, height, rgba);
}

function iconFiles(def: AppDefinition): IconFile[] {
  const { icon, adaptiveIcon } = def.phoneBuild;
  const file = (name: string, size: number, purpose: ManifestIcon['purpose']) => ({
    src: `/${ICONS_DIR}/${name}-${size}.png`,
    sizes: `${size}x${size}`,
    type: 'image/png' as const,
    purpose,
  });
  const plain = (root: string) => readRaster(root, icon);
  // The adaptive icon's layers keep the mark inside the safe circle a mask leaves whole.
  const layered = (root: string) =>
    readRaster(root, adaptiveIcon.background).drawOver(readRaster(root, adaptiveIcon.foreground));
  return [
    ...SIZES.map((size) => ({
      icon: file('icon', size, 'any'),
      source: plain,
      draw: (source: Raster) => encodePng(source.downscaled(size)),
    })),
    ...SIZES.map((size) => ({
      icon: file('maskable', size, 'maskable'),
      source: layered,
      draw: (source: Raster) => encodePng(source.downscaled(size)),
    })),
  ];
}

export function webManifest(def: AppDefinition): WebManifest {
  const first = def.activities.find((a) => a.route === def.initialRoute);
  const theme = deriveTheme(first?.theme ?? def.theme);
  const base = theme.colorScheme.brightness === 'dark' ? 0xff000000 : 0xffffffff;
  return {
    id: START,
    name: def.name,
    short_name: def.name,
    lang: 'en-US',
    start_url: START,
    scope: START,
    display: 'standalone',
    orientation: 'portrait',
    background_color: opaqueHex(theme.scaffoldBackgroundColor, base),
    theme_color: opaqueHex(theme.appBarStyle?.backgroundColor ?? theme.primarySurfaceColor, base),
    icons: iconFiles(def).map((f) => f.icon),
  };
}

/** Writes the manifest and its icons into a web build's folder. */
export function writeWebManifest(def: AppDefinition, outDir: string, root: string): void {
  mkdirSync(join(outDir, ICONS_DIR), { recursive: true });
  const sources = new Map<IconFile['source'], Raster>();
  for (const { icon, draw, source } of iconFiles(def)) {
    if (!sources.has(source)) sources.set(source, source(root));
    writeFileSync(join(outDir, icon.src), draw(sources.get(source)!));
  }
  writeFileSync(join(outDir, MANIFEST_FILE), JSON.stringify(webManifest(def), null, 2) + '\n');
}
