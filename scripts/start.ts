// `npm start`: prepares the assets, exports the web build of the selected app (EXPO_PUBLIC_APP,
// Velmora by default) and serves it together with the local dev backend on 127.0.0.1, on PORT
// (8081 by default, or a free port when that one is taken). Ctrl-C stops it. This is the app as
// listeners get it; `npm run dev` (scripts/dev.ts) is the one with fast refresh.
import { exportWebBuild } from './exportWeb';
import { requestedPort, serveLocal, stopOnSignal } from './lib/serveLocal';
import { prepareAssets } from './prepare-assets';

async function main(): Promise<void> {
  const app = process.env.EXPO_PUBLIC_APP || 'velmora';
  const port = requestedPort();
  await prepareAssets();
  console.log(`Building the '${app}' web app…`);
  const webRoot = await exportWebBuild(app, { verbose: true });
  const server = await serveLocal({ webRoot }, port);
  console.log(`\n  ${app} is served at ${server.url}/  (dev backend on the same origin)\n`);
  console.log('Press Ctrl-C to stop.');
  stopOnSignal(() => server.close());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
