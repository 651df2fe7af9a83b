// The configuration compiled into this build: Velmora unless EXPO_PUBLIC_APP names another.
import type { AppDefinition } from '../definition';
import { applyOverrides, readEnvironment, selectedAppName } from '../environment';
import { demo } from './demo';
import { velmora } from './velmora';

const apps: Readonly<Record<string, AppDefinition>> = { velmora, demo };

/** The names of the registered apps, the values EXPO_PUBLIC_APP takes. */
export const appNames: readonly string[] = Object.keys(apps);

/** A registered app's definition as written, without the environment's overrides. */
export function appDefinition(name: string): AppDefinition {
  const def = Object.hasOwn(apps, name) ? apps[name] : undefined;
  if (!def) throw new Error(`No app configuration named '${name}'.`);
  return def;
}

export function selectedAppDefinition(): AppDefinition {
  return applyOverrides(appDefinition(selectedAppName()), readEnvironment());
}
