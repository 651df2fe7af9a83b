// Every registered app by name, for the build tools (the phone app config, the phone build
// checks). The app itself never imports this: a bundle holds only its own app (index.ts).
import type { AppDefinition } from '../definition';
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
