// Exports the web build of one app configuration, by default with the local dev backend on the
// page's own origin. Expo inlines EXPO_PUBLIC_* while it transforms, and Metro's transform cache
// does not tell the values apart by itself: metro.config.js keys it by every setting that changes
// the output (scripts/buildSettings.js), so builds of other apps, backend modes or bench flags
// share the cache folder (Metro keeps it under the temporary directory) without mixing. After the
// export, the start scripts get their compile hint and the service worker its manifest of the
// build's files.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { appDefinition, definitionIn } from '../src/config/apps/registry';
import { hintStartScripts } from './lib/compileHints';
import { writeWebManifest } from './lib/webManifest';
import { writeWorkerManifest } from './lib/workerManifest';

/** The apps the end-to-end suite and the bench drive (every registered app is in src/config/apps/). */
export const APP_NAMES = ['velmora', 'demo'] as const;
export type AppName = (typeof APP_NAMES)[number];

export const ROOT = join(__dirname, '..');

/** Output folder of an app's build; WEB_BUILD_ROOT gives a run its own folders. */
export function webBuildDir(app: string): string {
  return join(process.env.WEB_BUILD_ROOT ?? join(ROOT, '.generated', 'web'), app);
}

/** Where Metro keeps its caches for the web builds (its temporary directory). */
export function metroTempDir(): string {
  return join(ROOT, '.generated', 'metro-tmp', 'web');
}

export interface ExportOptions {
  /** Extra environment of the export (overrides the inherited one). */
  readonly env?: Readonly<Record<string, string>>;
  /** Prints Expo's output instead of keeping it for the error message. */
  readonly verbose?: boolean;
  /** Output folder; the app's folder under the web build root by default. */
  readonly outDir?: string;
  /** false: keeps names and layout of the code (the bench's render counts name components). */
  readonly minify?: boolean;
  /** A definition module outside the registry (the bench's generated apps), project-relative. */
  readonly definitionFile?: string;
}

export async function exportWebBuild(app: string, options: ExportOptions = {}): Promise<string> {
  const outDir = options.outDir ?? webBuildDir(app);
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (options.minify === false) args.push('--no-minify');
  const tmp = metroTempDir();
  mkdirSync(tmp, { recursive: true });
  const env = {
    ...process.env,
    TMPDIR: tmp,
    EXPO_PUBLIC_DEV_BACKEND: 'same-origin',
    ...options.env,
    ...(options.definitionFile ? { APP_DEFINITION_FILE: options.definitionFile } : {}),
    EXPO_PUBLIC_APP: app,
    CI: '1',
  };
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env,
      stdio: options.verbose ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.on('error', reject);
    child.on('close', resolve);
  });
  if (code !== 0) {
    throw new Error(
      `expo export of the '${app}' web build failed (exit ${code}):\n${output.join('').slice(-8000)}`,
    );
  }
  hintStartScripts(outDir);
  const definition = options.definitionFile
    ? definitionIn(join(ROOT, options.definitionFile))
    : appDefinition(app);
  writeWebManifest(definition, outDir, ROOT);
  // Last: the worker's manifest lists the files as they are served, the web manifest's too.
  writeWorkerManifest(outDir, definition);
  return outDir;
}
