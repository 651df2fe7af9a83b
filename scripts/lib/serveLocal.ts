// What `npm start` and `npm run dev` share: the port they are asked for (PORT, 8081 by default),
// the dev server on 127.0.0.1 (on a free port when that one is taken) and a clean stop on Ctrl-C.
import { createDevServer, type DevServer, type DevServerOptions } from '../../devserver/server';

const DEFAULT_PORT = 8081;

export function requestedPort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.PORT;
  if (text === undefined || text === '') return DEFAULT_PORT;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number (0-65535), not '${text}'`);
  }
  return port;
}

type AppSource = Pick<DevServerOptions, 'webRoot' | 'upstream' | 'publicRoot'>;

export async function serveLocal(app: AppSource, port: number): Promise<DevServer> {
  try {
    return await createDevServer({ ...app, port, host: '127.0.0.1' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE' || port === 0) throw error;
    console.log(`Port ${port} is taken; using a free one.`);
    return createDevServer({ ...app, port: 0, host: '127.0.0.1' });
  }
}

/** Runs `stop` once on Ctrl-C or SIGTERM, then exits. */
export function stopOnSignal(stop: () => Promise<void>): void {
  let stopping = false;
  const onSignal = (): void => {
    if (stopping) return;
    stopping = true;
    console.log('\nStopping…');
    stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', onSignal);
  process.on('SIGTERM', onSignal);
}
