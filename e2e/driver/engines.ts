// The engine a test file runs in, and starting it. The Jest project of each engine names it
// (jest.e2e.config.js); E2E_ENGINE names it for a file run on its own.
import { launchChromium } from './chromium';
import { launchFirefox } from './firefox';
import { ENGINES, type EngineBrowser, type EngineName } from './types';
import { webkitBrowser } from './webkit';

declare global {
  var __E2E_ENGINE__: string | undefined;
}

export function currentEngine(): EngineName {
  const name = globalThis.__E2E_ENGINE__ ?? process.env.E2E_ENGINE ?? 'chromium';
  if (!(ENGINES as readonly string[]).includes(name)) {
    throw new Error(`Unknown engine "${name}": one of ${ENGINES.join(', ')}`);
  }
  return name as EngineName;
}

/** The engines of this run: E2E_ENGINES (comma-separated), all of them by default. */
export function selectedEngines(value: string | undefined = process.env.E2E_ENGINES): EngineName[] {
  if (!value) return [...ENGINES];
  const names = value
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  for (const name of names) {
    if (!(ENGINES as readonly string[]).includes(name)) {
      throw new Error(`E2E_ENGINES names "${name}": the engines are ${ENGINES.join(', ')}`);
    }
  }
  return names as EngineName[];
}

/** The environment of the browsers (the display and the sound server of the run). */
function browserEnv(): NodeJS.ProcessEnv {
  return { ...process.env };
}

export async function launchEngine(engine: EngineName): Promise<EngineBrowser> {
  switch (engine) {
    case 'chromium':
      return launchChromium();
    case 'firefox':
      return launchFirefox(browserEnv());
    case 'webkit':
      return webkitBrowser({ env: browserEnv() });
  }
}
