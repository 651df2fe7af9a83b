// The local dev server: one loopback HTTP server per app build that serves the exported web
// build (or forwards to Expo's dev server, `npm run dev`) and, on the same origin, the backends
// the app talks to (media archive, crash-report sink, reporting service) plus a control API for
// tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { createControlService } from './control';
import { createCrashSink, type CrashState } from './crash';
import { HttpError, sendJson, type DevService } from './http';
import { createMediaService, type MediaState } from './media';
import { createOverrideService, type OverrideState } from './overrides';
import { createProxyService, forwardUpgrade } from './proxy';
import { createReportingService, type ReportingState } from './reporting';
import { createStaticService } from './static';

export interface DevServerOptions {
  /** Folder of the exported web build. */
  readonly webRoot?: string;
  /**
   * Instead of `webRoot`: the address of a server that answers for the app (Expo's dev server),
   * to which every request that is not a backend's is forwarded, WebSocket upgrades included.
   */
  readonly upstream?: string;
  /** With `upstream`: a folder whose files are answered before forwarding (the project's
   * public/ folder, which an export copies into the build and the bundler does not all serve). */
  readonly publicRoot?: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly host?: '127.0.0.1';
  /** Folder of the generated media, one sub-folder per album. */
  readonly mediaRoot?: string;
  /**
   * A script run first in the app's page, before its own (the end-to-end tests record there
   * what a driver cannot tell them).
   */
  readonly headScript?: string;
}

export interface DevServerState {
  readonly media: MediaState;
  readonly crash: CrashState;
  readonly reporting: ReportingState;
  readonly overrides: OverrideState;
}

export interface DevServer {
  readonly url: string;
  readonly state: DevServerState;
  close(): Promise<void>;
}

export const DEFAULT_MEDIA_ROOT = join(__dirname, '..', '.generated', 'media');

export async function createDevServer(options: DevServerOptions): Promise<DevServer> {
  const host = options.host ?? '127.0.0.1';
  const media = createMediaService(options.mediaRoot ?? DEFAULT_MEDIA_ROOT);
  const crash = createCrashSink();
  const reporting = createReportingService();
  const overrides = createOverrideService();
  // Asked in order: a test's overrides first, the app last because it answers every path.
  const backends: DevService[] = [overrides, media, crash, reporting];
  const services: DevService[] = [createControlService(backends), ...backends, ...app(options)];

  const server = createServer((req, res) => {
    void route(services, req, res);
  });
  const { upstream } = options;
  if (upstream) {
    server.on('upgrade', (req, socket, head: Buffer) =>
      forwardUpgrade(upstream, req, socket, head),
    );
  }
  await new Promise<void>((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host}:${port}`,
    state: {
      media: media.state,
      crash: crash.state,
      reporting: reporting.state,
      overrides: overrides.state,
    },
    close: () =>
      new Promise<void>((resolveClose) => {
        server.close(() => resolveClose());
        // Hanging media answers and keep-alive sockets would hold the server open.
        server.closeAllConnections();
      }),
  };
}

function app(options: DevServerOptions): DevService[] {
  const { webRoot, upstream, publicRoot, headScript } = options;
  if (webRoot !== undefined && upstream === undefined) {
    return [createStaticService(webRoot, { headScript })];
  }
  if (upstream !== undefined && webRoot === undefined) {
    const proxy = createProxyService(upstream);
    return publicRoot ? [createStaticService(publicRoot, { filesOnly: true }), proxy] : [proxy];
  }
  throw new Error('The dev server serves either an exported build (webRoot) or an upstream');
}

async function route(
  services: readonly DevService[],
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  try {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const service of services) {
      if (await service.handle({ req, res, url })) return;
    }
    throw new HttpError(404, 'Not found');
  } catch (error) {
    const status = error instanceof HttpError ? error.status : 500;
    if (status === 500) console.error('[devserver]', error);
    if (res.headersSent) {
      res.destroy();
      return;
    }
    sendJson(
      res,
      status,
      { error: (error as Error).message },
      { 'Access-Control-Allow-Origin': '*' },
    );
  }
}
