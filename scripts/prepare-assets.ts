// Makes the app's assets ready for a web build: (1) generates the demo audio when missing,
// (2) mirrors assets/ into public/assets/ so that the web build serves an app asset
// "downloaded_assets/x" at "/assets/downloaded_assets/x" (and "assets/error_page.html" at
// "/assets/error_page.html"). Idempotent: unchanged files are not copied again. (The phone
// bundles list assets/ themselves, src/platform/assetModules.native.ts.)
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import { generateMedia } from './generate-media';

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

export interface PrepareOptions {
  readonly log?: (line: string) => void;
}

export async function prepareAssets(options: PrepareOptions = {}): Promise<void> {
  const log = options.log ?? ((line: string) => console.log(line));
  await generateMedia(log);
  const copied = mirrorAssets(listFiles(ASSETS));
  if (copied > 0) log(`[assets] copied ${copied} files to public/assets/`);
}

if (require.main === module) {
  prepareAssets().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
