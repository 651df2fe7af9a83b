// The test stack: prepared assets, the exported web build of each app and one dev server per
// build on a free loopback port. Started by the end-to-end global setup and by the bench runner.
import { createDevServer, type DevServer } from '../devserver/server';
import { APP_NAMES, exportWebBuild, type AppName } from '../scripts/exportWeb';
import { prepareAssets } from '../scripts/prepare-assets';

export interface StackApp {
  readonly url: string;
  readonly webRoot: string;
  readonly server: DevServer;
}

export interface Stack {
  readonly apps: Readonly<Record<AppName, StackApp>>;
}

export interface StartStackOptions {
  readonly apps?: readonly AppName[];
  readonly log?: (line: string) => void;
}

export async function startStack(options: StartStackOptions = {}): Promise<Stack> {
  const log = options.log ?? ((line: string) => console.log(line));
  const names = options.apps ?? APP_NAMES;
  let started = Date.now();
  await prepareAssets({ log });
  log(`[stack] assets ready (${Date.now() - started} ms)`);
  const webRoots = {} as Record<AppName, string>;
  // One export at a time: the builds share Metro's cache.
  for (const app of names) {
    started = Date.now();
    webRoots[app] = await exportWebBuild(app);
    log(`[stack] exported the ${app} web build (${Date.now() - started} ms)`);
  }
  const apps = {} as Record<AppName, StackApp>;
  try {
    for (const app of names) {
      const server = await createDevServer({ webRoot: webRoots[app], port: 0, host: '127.0.0.1' });
      apps[app] = { url: server.url, webRoot: webRoots[app], server };
      log(`[stack] ${app}: ${server.url}`);
    }
  } catch (error) {
    await Promise.all(Object.values(apps).map((a) => a.server.close()));
    throw error;
  }
  return { apps };
}

export async function stopStack(stack: Stack | undefined): Promise<void> {
  if (!stack) return;
  await Promise.all(Object.values(stack.apps).map((app) => app.server.close()));
}
