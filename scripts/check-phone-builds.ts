// Proves the phone builds as far as a machine without Android SDK or Xcode can: for every
// registered app, in a temporary copy of the project made of the files git tracks (as a fresh
// clone has them, nothing generated), it
//   1. exports the Android and iOS bundles (expo export: Metro, then Hermes bytecode) and checks
//      that each is Hermes bytecode and carries every file the app's definition names, with
//      every file of its custom pages' folders, no other file of assets/ (another app's), and of
//      the text faces exactly those its screens draw;
//   2. runs `expo prebuild --clean` and checks the generated AndroidManifest.xml, strings.xml,
//      app/build.gradle, Info.plist, project.pbxproj and .xcode.env (phone/prebuildCheck.ts).
// Prints one line per check; exits with 1 when any fails. Options: --apps a,b (default: all),
// --skip-export, --keep (leave the temporary copy and print its path).
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  unlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, posix } from 'node:path';

import { checkPrebuild, expectationsFor, type CheckResult } from '../phone/prebuildCheck';
import { appDefinition, appNames } from '../src/config/apps/registry';
import type { AppDefinition } from '../src/config/definition';
import { packagedFaces, packagedFiles } from './lib/appPackages';

const ROOT = join(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const PLATFORMS = ['android', 'ios'] as const;
type Platform = (typeof PLATFORMS)[number];

/** Hermes bytecode files start with this magic number (little-endian 0x1F1903C103BC1FC6). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

interface Options {
  readonly apps: readonly string[];
  readonly skipExport: boolean;
  readonly keep: boolean;
}

function parseOptions(args: readonly string[]): Options {
  const value = (flag: string) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const apps = value('--apps')?.split(',').filter(Boolean) ?? [...appNames];
  for (const app of apps) appDefinition(app);
  return { apps, skipExport: args.includes('--skip-export'), keep: args.includes('--keep') };
}

/** Folders a fresh clone lacks, for a project that is not a git checkout. */
const GENERATED = ['node_modules', '.git', '.generated', '.expo', 'dist', 'android', 'ios'];

/** The project's files as a fresh clone has them: tracked, plus new files not ignored. */
function projectFiles(): string[] {
  const list = (...args: string[]) =>
    execFileSync('git', ['ls-files', '-z', ...args], { cwd: ROOT, encoding: 'utf8' })
      .split('\0')
      .filter(Boolean);
  let files: Set<string>;
  try {
    files = new Set([...list(), ...list('--others', '--exclude-standard')]);
  } catch {
    console.log('[phone] not a git checkout: copying the project without generated folders');
    files = new Set(walk(ROOT, '').filter((f) => !GENERATED.includes(f.split('/')[0])));
  }
  return [...files].filter((file) => existsSync(join(ROOT, file))).sort();
}

function walk(root: string, dir: string): string[] {
  return readdirSync(join(root, dir), { withFileTypes: true }).flatMap((entry) => {
    const path = dir ? `${dir}/${entry.name}` : entry.name;
    if (GENERATED.includes(path)) return [];
    return entry.isDirectory() ? walk(root, path) : [path];
  });
}

function copyProject(): string {
  const copy = mkdtempSync(join(tmpdir(), 'phone-builds-'));
  for (const file of projectFiles()) {
    mkdirSync(dirname(join(copy, file)), { recursive: true });
    cpSync(join(ROOT, file), join(copy, file));
  }
  symlinkSync(join(ROOT, 'node_modules'), join(copy, 'node_modules'), 'dir');
  return copy;
}

function runExpo(cwd: string, app: string, args: readonly string[]): void {
  const started = Date.now();
  const run = spawnSync(process.execPath, [EXPO_CLI, ...args], {
    cwd,
    env: { ...process.env, CI: '1', EXPO_PUBLIC_APP: app, EXPO_NO_TELEMETRY: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`expo ${args.join(' ')} failed for '${app}' (exit ${run.status})`);
  }
  console.log(`  expo ${args[0]} ${args.slice(1, 3).join(' ')}: ${Date.now() - started} ms`);
}

interface AssetMapEntry {
  readonly httpServerLocation: string;
  readonly name: string;
  readonly type: string;
}

function checkExport(
  def: AppDefinition,
  project: string,
  platform: Platform,
  outDir: string,
): CheckResult[] {
  const results: CheckResult[] = [];
  const bundleDir = join(outDir, '_expo', 'static', 'js', platform);
  const bundles = existsSync(bundleDir) ? readdirSync(bundleDir) : [];
  const hbc = bundles.find((name) => name.endsWith('.hbc'));
  const bytes = hbc ? readFileSync(join(bundleDir, hbc)) : null;
  const size = bytes ? `${(bytes.length / 1024 / 1024).toFixed(1)} MB` : '';
  results.push({
    check: `${platform} bundle is Hermes bytecode ${size}`.trim(),
    fault: !bytes
      ? `no .hbc bundle (found ${bundles.join(', ') || 'nothing'})`
      : bytes.subarray(0, 8).equals(HERMES_MAGIC)
        ? null
        : 'the .hbc file does not start with the Hermes magic number',
  });
  const map = JSON.parse(readFileSync(join(outDir, 'assetmap.json'), 'utf8')) as Record<
    string,
    AssetMapEntry
  >;
  // httpServerLocation is "/assets/" + the folder below the project root.
  const packaged = new Set(
    Object.values(map).map(
      (a) => `${a.httpServerLocation.replace(/^\/assets\//, '')}/${a.name}.${a.type}`,
    ),
  );
  const wanted = packagedFiles(def, project);
  const missing = wanted.filter((path) => !packaged.has(path));
  results.push({
    check: `${platform} bundle packages the ${wanted.length} files the app names or its pages hold`,
    fault: missing.length ? `lacks ${missing.join(', ')}` : null,
  });
  // Nothing of assets/ that the app does not name (another app's files), and of the text faces
  // only those its screens draw.
  const foreign = [...packaged].filter(
    (path) => path.startsWith('assets/') && !wanted.includes(path),
  );
  results.push({
    check: `${platform} bundle packages no other file of assets/`,
    fault: foreign.length ? `also packages ${foreign.join(', ')}` : null,
  });
  const faces = [...packaged]
    .filter((path) => path.includes('@expo-google-fonts/') && path.endsWith('.ttf'))
    .map((path) => posix.basename(path, '.ttf').replace(/^(\w+?)_(\d+)\w*$/, '$1_$2'))
    .sort();
  const drawn = packagedFaces(def);
  results.push({
    check: `${platform} bundle packages the text faces the app draws: ${drawn.join(', ')}`,
    fault: faces.join() === drawn.join() ? null : `packages ${faces.join(', ') || 'none'}`,
  });
  return results;
}

function prebuildFiles(project: string, def: AppDefinition) {
  const read = (...path: string[]) => readFileSync(join(project, ...path), 'utf8');
  const iosProject = readdirSync(join(project, 'ios')).find((n) => n.endsWith('.xcodeproj'));
  if (!iosProject) throw new Error(`No Xcode project generated for '${def.name}'`);
  const target = iosProject.replace(/\.xcodeproj$/, '');
  return {
    androidManifest: read('android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    androidStrings: read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    appBuildGradle: read('android', 'app', 'build.gradle'),
    infoPlist: read('ios', target, 'Info.plist'),
    xcodeProject: read('ios', iosProject, 'project.pbxproj'),
    xcodeEnv: read('ios', '.xcode.env'),
  };
}

function report(app: string, results: readonly CheckResult[]): number {
  let failures = 0;
  for (const { check, fault } of results) {
    if (fault) failures += 1;
    console.log(`  ${fault ? '✗' : '✓'} ${app}: ${check}${fault ? ` — ${fault}` : ''}`);
  }
  return failures;
}

function directorySize(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, entry) => {
    const path = join(dir, entry.name);
    return sum + (entry.isDirectory() ? directorySize(path) : statSync(path).size);
  }, 0);
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  const project = copyProject();
  console.log(`[phone] project copied to ${project}`);
  let failures = 0;
  try {
    for (const app of options.apps) {
      const def = appDefinition(app);
      console.log(`[phone] ${app} (${def.appId})`);
      if (!options.skipExport) {
        for (const platform of PLATFORMS) {
          const outDir = join(project, '.phone-exports', `${app}-${platform}`);
          runExpo(project, app, [
            'export',
            '--platform',
            platform,
            '--output-dir',
            outDir,
            '--dump-assetmap',
          ]);
          console.log(
            `  ${platform} export: ${(directorySize(outDir) / 1024 / 1024).toFixed(1)} MB`,
          );
          failures += report(app, checkExport(def, project, platform, outDir));
        }
      }
      runExpo(project, app, ['prebuild', '--clean', '--no-install']);
      failures += report(
        app,
        await checkPrebuild(prebuildFiles(project, def), expectationsFor(def)),
      );
    }
  } finally {
    if (options.keep) console.log(`[phone] kept ${project}`);
    else {
      // The link first, so that removing the copy can never reach the real node_modules.
      unlinkSync(join(project, 'node_modules'));
      rmSync(project, { recursive: true, force: true });
    }
  }
  if (failures > 0) {
    console.error(`[phone] ${failures} check(s) failed`);
    process.exit(1);
  }
  console.log('[phone] all checks passed');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
