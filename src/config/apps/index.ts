// The configuration compiled into this build: Velmora unless EXPO_PUBLIC_APP names another.
import type { AppDefinition } from '../definition';
import { applyOverrides, readEnvironment, selectedAppName } from '../environment';
import { demo } from './demo';
import { velmora } from './velmora';

const apps: Readonly<Record<string, AppDefinition>> = { velmora, demo };

export function selectedAppDefinition(): AppDefinition {
  const name = selectedAppName();
  const def = apps[name];
  if (!def) throw new Error(`No app configuration named '${name}'.`);
  return applyOverrides(def, readEnvironment());
}
