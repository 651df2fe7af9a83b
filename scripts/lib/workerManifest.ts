// The service worker's build manifest, written by the export step into the exported sw.js: every
// file of the build the app can load (the page, its start scripts and lazy chunks, the worker's
// chunks, fonts, the pictures and pages of the app's configuration, the web manifest), and a
// version made from their paths and contents. The worker stores them all while it installs, in
// a cache named after the version, so any change of the build installs a new worker with a cache
// of its own. The shared public/assets/ folder holds every app's files: only this app's own are
// listed (the ones its definition names, and everything in its custom pages' folders).
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';

import { namedAssetFiles } from '../../phone/packagedFiles';
import type { AppDefinition } from '../../src/config/definition';
import { packagePath } from '../../src/platform/assetPaths';

/** The line of public/sw.js that the export step replaces. */
export const BUILD_PLACEHOLDER = "const BUILD = { version: 'dev', files: null };";

export interface BuildManifest {
  readonly version: string;
  /** Site paths, each segment percent-encoded as encodeURIComponent does. */
  readonly files: readonly string[];
}

/** The worker's source with the manifest in place of its placeholder. */
export function withBuildManifest(workerSource: string, manifest: BuildManifest): string {
  if (!workerSource.includes(BUILD_PLACEHOLDER)) {
    throw new Error(`sw.js lacks the line the export step fills in: ${BUILD_PLACEHOLDER}`);
  }
  return workerSource.replace(
    BUILD_PLACEHOLDER,
    () => `const BUILD = ${JSON.stringify(manifest)};`,
  );
}

/** The site path of a file of the build ("index.html" is the page at "/"). */
export function sitePath(file: string): string {
  if (file === 'index.html') return '/';
  return '/' + file.split('/').map(encodeURIComponent).join('/');
}

const NEVER_LISTED = new Set(['sw.js', 'metadata.json']);
const APP_FILES = 'assets/downloaded_assets/';

function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) found.push(relative(root, path).split(sep).join('/'));
    }
  };
  walk(root);
  return found;
}

/** Whether a file of the build is one the app can load. */
export function isListed(file: string, def: AppDefinition): boolean {
  if (NEVER_LISTED.has(file) || file.endsWith('.map')) return false;
  if (!file.startsWith(APP_FILES)) return true;
  if (namedAssetFiles(def).includes(file)) return true;
  return def.activities.some(
    (activity) =>
      activity.kind === 'customPage' &&
      file.startsWith(posix.dirname(packagePath(activity.htmlAssetPath)) + '/'),
  );
}

/** The manifest of an exported build. */
export function buildManifest(webRoot: string, def: AppDefinition): BuildManifest {
  const files = filesUnder(webRoot)
    .filter((file) => isListed(file, def))
    .sort();
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(file + '\0');
    hash.update(
      createHash('sha256')
        .update(readFileSync(join(webRoot, file)))
        .digest(),
    );
  }
  return { version: hash.digest('hex').slice(0, 16), files: files.map(sitePath) };
}

/** Writes the manifest into the exported sw.js; returns it. */
export function writeWorkerManifest(webRoot: string, def: AppDefinition): BuildManifest {
  const manifest = buildManifest(webRoot, def);
  const worker = join(webRoot, 'sw.js');
  writeFileSync(worker, withBuildManifest(readFileSync(worker, 'utf8'), manifest));
  return manifest;
}
