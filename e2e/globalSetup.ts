// Starts the end-to-end stack once for the whole run: both web builds, served by one set of dev
// servers per Jest worker (each set with a backend of its own), and, for Firefox and WebKit, a
// sound server. The servers' URLs go to the stack file for the test files; the sound server
// reaches the browsers through the environment (WebKit's browsers start X displays of their own).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Config } from '@jest/types';

import { startStack, type Stack } from '../bench/stack';
import { chromiumPath } from './driver/chromium';
import { checkXTools, startDesktop, type Desktop } from './driver/desktop';
import { selectedEngines } from './driver/engines';
import { firefoxPath } from './driver/firefox';
import { pageRecorderScript } from './driver/pageRecorder';
import { webkitDriverPath } from './driver/webkit';
import { STACK_FILE, type StackFile } from './support';

declare global {
  var __E2E_STACK__: Stack | undefined;
  var __E2E_DESKTOP__: Desktop | undefined;
}

export default async function globalSetup(globalConfig: Config.GlobalConfig): Promise<void> {
  const engines = selectedEngines();
  // Fail before the builds when a browser is missing.
  if (engines.includes('chromium')) chromiumPath();
  if (engines.includes('firefox')) firefoxPath();
  if (engines.includes('webkit')) {
    webkitDriverPath();
    checkXTools();
  }
  // This run's builds and stack file are its own, so concurrent runs cannot clobber them.
  process.env.E2E_STACK_FILE = STACK_FILE;
  process.env.WEB_BUILD_ROOT = join(dirname(STACK_FILE), `web-${process.pid}`);
  const log = (line: string) => process.stdout.write(line + '\n');
  if (engines.some((engine) => engine !== 'chromium')) {
    const desktop = await startDesktop();
    globalThis.__E2E_DESKTOP__ = desktop;
    Object.assign(process.env, desktop.env);
    log(`[stack] sound server ${desktop.env.PULSE_SERVER ?? 'none (no pulseaudio)'}`);
  }
  const stack = await startStack({
    log,
    servers: globalConfig.maxWorkers,
    headScript: pageRecorderScript(),
  });
  globalThis.__E2E_STACK__ = stack;
  const file: StackFile = {
    sets: [stack.apps, ...stack.more].map((apps) => ({
      velmoraUrl: apps.velmora.url,
      demoUrl: apps.demo.url,
    })),
  };
  mkdirSync(dirname(STACK_FILE), { recursive: true });
  writeFileSync(STACK_FILE, JSON.stringify(file, null, 2) + '\n');
}
