// Builds with and without the local backend in one clone: `npm start` builds for the dev
// backend on the page's own origin, `npm run build:web` for the configuration's own endpoints.
// Built one after the other through the same Metro cache, in both orders, each build must
// request what its own settings say, whichever built first.
import { join } from 'node:path';

import { createDevServer, type DevServer } from '../devserver/server';
import { exportWebBuild, webBuildDir } from '../scripts/exportWeb';
import { appDefinition } from '../src/config/apps/registry';
import { audio, VELMORA_PLAYER_ROUTE, waitForPlayer } from './playerPage';
import { browserSession, engine, waitFor } from './support';

type Backend = 'local' | 'configured';

/** What each script exports with, on top of the inherited environment. */
const SETTINGS: Readonly<Record<Backend, Readonly<Record<string, string>>>> = {
  local: {}, // npm start: exportWebBuild's default, the dev backend on the page's origin
  configured: { EXPO_PUBLIC_DEV_BACKEND: '' }, // npm run build:web
};

// Configured after local, then local after configured. The first is the test run's own Velmora
// build, which the global setup exported with exportWebBuild's defaults through the same cache.
const ORDER: readonly Backend[] = ['local', 'configured', 'local'];

interface Built {
  readonly backend: Backend;
  readonly server: DevServer;
}

const velmora = appDefinition('velmora');

/**
 * Run first in each build's page: the address of every request the app hands fetch, kept as
 * `window.__fetched`. Requests to the configured hosts cannot leave this machine; seeing them
 * asked is enough.
 */
function fetchRecorder(): void {
  const fetched: string[] = [];
  (window as unknown as { __fetched: string[] }).__fetched = fetched;
  const original = window.fetch.bind(window);
  window.fetch = (input, init) => {
    const url = typeof input === 'string' || input instanceof URL ? String(input) : input.url;
    fetched.push(new URL(url, location.href).href);
    return original(input, init);
  };
}

const FETCH_RECORDER = `(function () { var __name = function (f) { return f; }; (${fetchRecorder.toString()})(); })();`;

/** The origins a build must send its track and reporting requests to, served at `pageUrl`. */
function expectedOrigins(backend: Backend, pageUrl: string) {
  if (backend === 'local') return { media: new URL(pageUrl).origin, ping: new URL(pageUrl).origin };
  return {
    media: new URL(velmora.mediaOrigin).origin,
    ping: new URL(velmora.reportingService.baseUrl).origin,
  };
}

describe('web builds of both backend modes in one clone', () => {
  const session = browserSession({ resetBackend: false });
  const built: Built[] = [];

  beforeAll(async () => {
    for (const [i, backend] of ORDER.entries()) {
      // Each engine's run of this file has builds of its own: the runs go side by side.
      const outDir = join(webBuildDir('velmora'), '..', `velmora-${engine}-${i}-${backend}`);
      const webRoot =
        i === 0
          ? webBuildDir('velmora')
          : await exportWebBuild('velmora', { outDir, env: SETTINGS[backend] });
      const server = await createDevServer({ webRoot, port: 0, headScript: FETCH_RECORDER });
      built.push({ backend, server });
    }
  }, 600000);

  afterAll(async () => {
    await Promise.all(built.map((b) => b.server.close()));
  });

  it.each(ORDER.map((backend, i) => [i + 1, backend] as const))(
    'build %i (%s backend) requests its tracks and pings where its settings say',
    async (n, backend) => {
      const { server } = built[n - 1];
      const { page } = await session.open({ baseUrl: server.url, path: VELMORA_PLAYER_ROUTE });
      await waitForPlayer(page);
      const expected = expectedOrigins(backend, server.url);
      const track = await waitFor(async () => (await audio(page))?.src, 15000, 'a track source');
      expect(new URL(track).origin).toBe(expected.media);
      const ping = await waitFor(
        async () =>
          (
            await page.evaluate(
              () => (window as unknown as { __fetched?: string[] }).__fetched ?? [],
            )
          ).find((url) => new URL(url).pathname.endsWith('/v3/ping/')),
        15000,
        'the reporting ping',
      );
      expect(new URL(ping).origin).toBe(expected.ping);
    },
  );
});
