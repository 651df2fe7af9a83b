// Every app of the project, for the build tools (the phone app config, the phone build checks,
// the web export, the font subsets). An app is registered by its definition file alone:
// src/config/apps/<name>.ts, whose default export is its AppDefinition (its phone icons are the
// files its `phoneBuild` names, under branding/<name>/). The app itself never imports this: a
// bundle holds only its own app (index.ts).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { AppDefinition } from '../definition';

/** Files of this folder that are not app definitions. */
const NOT_APPS = new Set(['index.ts', 'registry.ts']);
const APP_FILE = /^([a-z][a-z0-9-]*)\.ts$/;

/** The names of the registered apps, the values EXPO_PUBLIC_APP takes, in file-name order. */
export const appNames: readonly string[] = readdirSync(__dirname)
  .filter((file) => !NOT_APPS.has(file) && !file.includes('.test.'))
  .map((file) => APP_FILE.exec(file)?.[1])
  .filter((name): name is string => name !== undefined)
  .sort();

/** The definition in a definition module, named by its file. */
export function definitionIn(file: string): AppDefinition {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module = require(file) as { default?: AppDefinition };
  if (!module.default) throw new Error(`${file} has no default export (the app's definition).`);
  return module.default;
}

/** A registered app's definition as written, without the environment's overrides. */
export function appDefinition(name: string): AppDefinition {
  if (!appNames.includes(name)) {
    throw new Error(`No app configuration named '${name}' (no file src/config/apps/${name}.ts).`);
  }
  return definitionIn(join(__dirname, `${name}.ts`));
}
