// The configuration compiled into this build: Velmora unless EXPO_PUBLIC_APP names another.
// The bundler inlines EXPO_PUBLIC_APP and drops the branches it can decide, so a build holds
// only its own app's data. To add an app: a definition file next to these, one more branch here
// and one more entry in registry.ts.
import type { AppDefinition } from '../definition';
import { applyOverrides, readEnvironment, selectedAppName } from '../environment';

// Plain require() calls, so that the branch the bundler drops takes its module with it.
/* eslint-disable @typescript-eslint/no-require-imports */
function selectedDefinition(): AppDefinition | undefined {
  if ((process.env.EXPO_PUBLIC_APP || 'velmora') === 'velmora') {
    return (require('./velmora') as typeof import('./velmora')).velmora;
  }
  if (process.env.EXPO_PUBLIC_APP === 'demo') {
    return (require('./demo') as typeof import('./demo')).demo;
  }
  return undefined;
}
/* eslint-enable @typescript-eslint/no-require-imports */

export function selectedAppDefinition(): AppDefinition {
  const def = selectedDefinition();
  if (!def) throw new Error(`No app configuration named '${selectedAppName()}'.`);
  return applyOverrides(def, readEnvironment());
}
