// `npm start`: prepares the assets, exports the web build of the selected app (EXPO_PUBLIC_APP,
// Velmora by default) and serves it together with the local dev backend on 127.0.0.1, on PORT
// (8081 by default, or a free port when that one is taken). Ctrl-C stops it.
import { createDevServer, type DevServer } from '../devserver/server';
import { exportWebBuild } from './exportWeb';
import { prepareAssets } from './prepare-assets';

const DEFAULT_PORT = 8081;

function requestedPort(): number {
  const text = process.env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0-65535), not '${text}'`);
  }
  return port;
}

async function serve(webRoot: string, port: number): Promise<DevServer> {
  try {
    return await createDevServer({ webRoot, port, host: '127.0.0.1' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw error;
    console.log(`Port ${port} is taken; using a free one.`);
    return createDevServer({ webRoot, port: 0, host: '127.0.0.1' });
  }
}

async function main(): Promise<void> {
  const app = process.env.EXPO_PUBLIC_APP || 'velmora';
  const port = requestedPort();
  await prepareAssets();
  console.log(`Building the '${app}' web app…`);
  const webRoot = await exportWebBuild(app, { verbose: true });
  const server = await serve(webRoot, port);
  console.log(`\n  ${app} is served at ${server.url}/  (dev backend on the same origin)\n`);
  console.log('Press Ctrl-C to stop.');
  let stopping = false;
  const stop = (): void => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
