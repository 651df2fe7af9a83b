// `npm run dev`: the selected app (EXPO_PUBLIC_APP, Velmora by default) from Expo's dev server
// for the web, with fast refresh (an edit shows in the open page within a moment, without a
// restart), against the same local dev backend as `npm start`. The dev backend listens on
// 127.0.0.1 at PORT (8081 by default, or a free port when that one is taken) and answers the
// media, reporting and crash-report paths and the files of public/ itself (the bundler keeps
// "/assets/" for its own); every other request, and the bundler's WebSocket, goes on to Metro on
// a free loopback port of its own. So the page and its backends
// keep one origin, as in the exported build. Ctrl-C stops both.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { ROOT, metroTempDir } from './exportWeb';
import { requestedPort, serveLocal, stopOnSignal } from './lib/serveLocal';
import { prepareAssets } from './prepare-assets';

/** A port that is free on the loopback interface now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/** Expo's lines that name the bundler's own address: the page is opened at the dev server's. */
const BUNDLER_ADDRESS = /Waiting on http|Web is waiting on/;

function startBundler(app: string, port: number): ChildProcess {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_PUBLIC_APP: app,
    EXPO_PUBLIC_DEV_BACKEND: process.env.EXPO_PUBLIC_DEV_BACKEND ?? 'same-origin',
    TMPDIR: metroTempDir(),
    // A development build whatever the calling shell has (a test runner sets "test").
    NODE_ENV: 'development',
  };
  // Under CI=1 Metro does not watch the files, so nothing would refresh.
  delete env.CI;
  const child = spawn('npx', ['expo', 'start', '--localhost', '--port', String(port)], {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
    // A process group of its own, so that stopping ends Metro and its workers too.
    detached: true,
  });
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (line) => {
      if (!BUNDLER_ADDRESS.test(line)) console.log(line);
    });
  }
  return child;
}

/** Resolves once Metro reports itself running; rejects when the bundler exits first. */
async function bundlerReady(url: string, child: ChildProcess): Promise<void> {
  let exited: number | null | undefined;
  child.once('exit', (code) => {
    exited = code;
  });
  for (;;) {
    if (exited !== undefined) throw new Error(`Expo's dev server stopped (exit ${exited})`);
    try {
      const answer = await fetch(`${url}/status`);
      if ((await answer.text()).includes('packager-status:running')) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

function stopBundler(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

async function main(): Promise<void> {
  const app = process.env.EXPO_PUBLIC_APP || 'velmora';
  const port = requestedPort();
  await prepareAssets();
  const bundlerPort = await freePort();
  const bundlerUrl = `http://localhost:${bundlerPort}`;
  console.log(`Starting Expo's dev server for the '${app}' web app…`);
  const bundler = startBundler(app, bundlerPort);
  try {
    await bundlerReady(bundlerUrl, bundler);
  } catch (error) {
    stopBundler(bundler);
    throw error;
  }
  const server = await serveLocal({ upstream: bundlerUrl, publicRoot: join(ROOT, 'public') }, port);
  console.log(
    `\n  ${app} (fast refresh) is served at ${server.url}/  (dev backend on the same origin)\n`,
  );
  console.log('Press Ctrl-C to stop.');
  let stopping = false;
  bundler.once('exit', (code) => {
    if (stopping) return;
    console.error(`Expo's dev server stopped (exit ${code}).`);
    void server.close().then(() => process.exit(code || 1));
  });
  stopOnSignal(async () => {
    stopping = true;
    stopBundler(bundler);
    await server.close();
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
