// Starts the end-to-end stack once for the whole run: both web builds, each with its dev server
// on a free loopback port. Their URLs go to .generated/e2e/stack.json for the test files.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { startStack, type Stack } from '../bench/stack';
import { chromiumPath, STACK_FILE, type StackUrls } from './support';

declare global {
  var __E2E_STACK__: Stack | undefined;
}

export default async function globalSetup(): Promise<void> {
  // Fail before the builds when the browser is missing.
  chromiumPath();
  // This run's builds and stack file are its own, so concurrent runs cannot clobber them.
  process.env.E2E_STACK_FILE = STACK_FILE;
  process.env.WEB_BUILD_ROOT = join(dirname(STACK_FILE), `web-${process.pid}`);
  const stack = await startStack({ log: (line) => process.stdout.write(line + '\n') });
  globalThis.__E2E_STACK__ = stack;
  const urls: StackUrls = { velmoraUrl: stack.apps.velmora.url, demoUrl: stack.apps.demo.url };
  mkdirSync(dirname(STACK_FILE), { recursive: true });
  writeFileSync(STACK_FILE, JSON.stringify(urls, null, 2) + '\n');
}
