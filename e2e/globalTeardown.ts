// Stops the servers, the display and the sound server that the global setup started.
import { rmSync } from 'node:fs';

import { stopStack } from '../bench/stack';
import { STACK_FILE } from './support';

export default async function globalTeardown(): Promise<void> {
  await stopStack(globalThis.__E2E_STACK__);
  globalThis.__E2E_STACK__ = undefined;
  await globalThis.__E2E_DESKTOP__?.stop();
  globalThis.__E2E_DESKTOP__ = undefined;
  rmSync(STACK_FILE, { force: true });
  if (process.env.WEB_BUILD_ROOT)
    rmSync(process.env.WEB_BUILD_ROOT, { recursive: true, force: true });
}
