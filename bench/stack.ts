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
  /** Further servers of the same builds, each with a backend of its own (`servers` asked for). */
  readonly more: readonly Readonly<Record<AppName, StackApp>>[];
}

export interface StartStackOptions {
  readonly apps?: readonly AppName[];
  readonly log?: (line: string) => void;
  /** How many servers each build gets (1 by default): tests running side by side use one each. */
  readonly servers?: number;
  /** A script the servers run first in the app's page (see the dev server). */
  readonly headScript?: string;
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
  const sets: Record<AppName, StackApp>[] = [];
  try {
    for (let i = 0; i < Math.max(1, options.servers ?? 1); i++) {
      const apps = {} as Record<AppName, StackApp>;
      sets.push(apps);
      for (const app of names) {
        const server = await createDevServer({
          webRoot: webRoots[app],
          port: 0,
          host: '127.0.0.1',
          headScript: options.headScript,
        });
        apps[app] = { url: server.url, webRoot: webRoots[app], server };
        log(`[stack] ${app}: ${server.url}`);
      }
    }
  } catch (error) {
    await closeSets(sets);
    throw error;
  }
  return { apps: sets[0], more: sets.slice(1) };
}

function closeSets(sets: readonly Readonly<Record<string, StackApp>>[]): Promise<unknown> {
  return Promise.all(sets.flatMap((apps) => Object.values(apps).map((a) => a.server.close())));
}

export async function stopStack(stack: Stack | undefined): Promise<void> {
  if (!stack) return;
  await closeSets([stack.apps, ...stack.more]);
}
