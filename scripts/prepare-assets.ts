// Makes what a build needs beyond the tracked files: (1) generates the demo audio when missing,
// (2) mirrors assets/ into public/assets/ so that the web build serves an app asset
// "downloaded_assets/x" at "/assets/downloaded_assets/x" (and "assets/error_page.html" at
// "/assets/error_page.html"), (3) makes the font files and the modules that name them
// (scripts/lib/fontFiles.ts), (4) bundles the web build's crash-reporting client
// (scripts/lib/webCrashClient.ts), (5) names what each app's phone bundle packages: its files
// and text faces (scripts/lib/appPackages.ts). With --sources only (3) to (5): the generated
// source modules that the type check, lint and every bundle need. Idempotent: unchanged files
// are not copied or written again.
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { generateMedia } from './generate-media';
import {
  APP_ASSETS_MODULE,
  APP_FACES_MODULE,
  appAssetsSource,
  appFacesSource,
} from './lib/appPackages';
import { prepareFontFiles } from './lib/fontFiles';
import { CRASH_CLIENT_BUNDLE, writeWebCrashClient } from './lib/webCrashClient';

const ROOT = join(__dirname, '..');
const ASSETS = join(ROOT, 'assets');
const PUBLIC_ASSETS = join(ROOT, 'public', 'assets');

/** Every file below `dir`, as paths relative to it with "/" separators, sorted. */
export function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  const out: string[] = [];
  const walk = (current: string): void => {
    for (const entry of readdirSync(current, { withFileTypes: true })) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) out.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return out.sort();
}

function sameFile(a: string, b: string): boolean {
  if (!existsSync(b)) return false;
  const sa = statSync(a);
  const sb = statSync(b);
  return sa.size === sb.size && sa.mtimeMs <= sb.mtimeMs;
}

/** Copies changed files of assets/ to public/assets/ and removes the ones that went away. */
function mirrorAssets(files: readonly string[]): number {
  let copied = 0;
  for (const file of files) {
    const from = join(ASSETS, file);
    const to = join(PUBLIC_ASSETS, file);
    if (sameFile(from, to)) continue;
    mkdirSync(dirname(to), { recursive: true });
    copyFileSync(from, to);
    copied += 1;
  }
  const wanted = new Set(files);
  for (const stale of listFiles(PUBLIC_ASSETS)) {
    if (!wanted.has(stale)) rmSync(join(PUBLIC_ASSETS, stale));
  }
  return copied;
}

function writeIfChanged(path: string, content: string): boolean {
  if (existsSync(path) && readFileSync(path, 'utf8') === content) return false;
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  return true;
}

export interface PrepareOptions {
  readonly log?: (line: string) => void;
  /** Only the generated source modules (fonts, web crash client); no media, no copies. */
  readonly sourcesOnly?: boolean;
}

export async function prepareAssets(options: PrepareOptions = {}): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  if (!options.sourcesOnly) {
    await generateMedia(log);
    const copied = mirrorAssets(listFiles(ASSETS));
    if (copied > 0) log(`[assets] copied ${copied} files to public/assets/`);
  }
  await prepareFontFiles(writeIfChanged, log);
  for (const [path, source] of [
    [APP_ASSETS_MODULE, appAssetsSource()],
    [APP_FACES_MODULE, appFacesSource()],
  ] as const) {
    if (writeIfChanged(path, source)) log(`[assets] wrote ${relative(ROOT, path)}`);
  }
  if (await writeWebCrashClient(writeIfChanged)) {
    log(`[assets] wrote ${relative(ROOT, CRASH_CLIENT_BUNDLE)}`);
  }
}

if (require.main === module) {
  prepareAssets({ sourcesOnly: process.argv.includes('--sources') }).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
