// The configuration compiled into this build. "@selected-app" is the definition module of the
// app the build is for: the bundler resolves it to src/config/apps/<EXPO_PUBLIC_APP>.ts (Velmora
// by default; metro.config.js), so a bundle holds its own app's data and no other. Type checks
// and unit tests see Velmora's.
import selected from '@selected-app';

import type { AppDefinition } from '../definition';
import { applyOverrides, readEnvironment } from '../environment';

export function selectedAppDefinition(): AppDefinition {
  return applyOverrides(selected, readEnvironment());
}
