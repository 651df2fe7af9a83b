// The Expo app config of the phone builds, derived from the selected app's definition
// (EXPO_PUBLIC_APP, Velmora by default). The config loader compiles only this file, so the
// TypeScript modules it uses are loaded through tsx.
import { spawnSync } from 'node:child_process';
import { isAbsolute, join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

type AppConfigModule = typeof import('./phone/appConfig');
type AppsModule = typeof import('./src/config/apps/registry');
type EnvironmentModule = typeof import('./src/config/environment');
type PackagedFilesModule = typeof import('./phone/packagedFiles');

const load = <T>(id: string): T => tsxRequire(id, __filename) as T;
const { phoneAppConfig } = load<AppConfigModule>('./phone/appConfig');
const { appDefinition, definitionIn } = load<AppsModule>('./src/config/apps/registry');
const { selectedAppName } = load<EnvironmentModule>('./src/config/environment');
const { missingAssetFiles } = load<PackagedFilesModule>('./phone/packagedFiles');

const TSX_CLI = join(__dirname, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/** Makes the generated source modules every bundle imports (font tables, web crash client). */
function ensureGeneratedSources(): void {
  const made = spawnSync(
    process.execPath,
    [TSX_CLI, join(__dirname, 'scripts', 'prepare-assets.ts'), '--sources'],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (made.status !== 0) throw new Error('Could not make the generated source modules');
}

/** The build's definition: the registered app's, or the file APP_DEFINITION_FILE names (bench). */
function buildDefinition(name: string) {
  const file = process.env.APP_DEFINITION_FILE;
  return file ? definitionIn(isAbsolute(file) ? file : join(__dirname, file)) : appDefinition(name);
}

/** Generates the missing files that the media script makes; any other missing file is an error. */
function ensurePackagedFiles(name: string): void {
  const def = buildDefinition(name);
  const missing = missingAssetFiles(def, __dirname);
  if (missing.length === 0) return;
  const generated = spawnSync(
    process.execPath,
    [
      TSX_CLI,
      join(__dirname, 'scripts', 'generate-media.ts'),
      '--only',
      ...missing.map((path) => join(__dirname, path)),
    ],
    { stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const still = missingAssetFiles(def, __dirname);
  if (generated.status !== 0 || still.length > 0) {
    throw new Error(`App '${name}' names files that are not in the project: ${still.join(', ')}`);
  }
}

export default (): ExpoConfig => {
  const name = selectedAppName();
  ensureGeneratedSources();
  ensurePackagedFiles(name);
  return phoneAppConfig(buildDefinition(name), {
    SENTRY_ORG: process.env.SENTRY_ORG,
    SENTRY_PROJECT: process.env.SENTRY_PROJECT,
    SENTRY_URL: process.env.SENTRY_URL,
  });
};
