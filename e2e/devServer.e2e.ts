// `npm run dev`: Expo's dev server behind the local dev backend. The app loads from it, its
// tracks and pings go to the page's own origin, and the bundler's refresh channel (what carries
// an edit to the open page) reaches the page through the dev backend.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { audio, VELMORA_PLAYER_ROUTE, waitForPlayer } from './playerPage';
import { browserSession, waitFor, type ReportingRequest } from './support';

const ROOT = join(__dirname, '..');
const SERVED_AT = /is served at (http:\/\/127\.0\.0\.1:\d+)\//;

/** Starts `npm run dev`'s script on a free port; resolves with its address once it serves. */
function startDev(): { child: ChildProcess; url: Promise<string>; output: string[] } {
  const output: string[] = [];
  const child = spawn('npx', ['tsx', 'scripts/dev.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: npx, tsx and the script all get the stop signal.
    detached: true,
  });
  const url = new Promise<string>((resolve, reject) => {
    for (const stream of [child.stdout, child.stderr]) {
      createInterface({ input: stream! }).on('line', (line) => {
        output.push(line);
        const match = SERVED_AT.exec(line);
        if (match) resolve(match[1]);
      });
    }
    child.once('exit', (code) =>
      reject(new Error(`npm run dev stopped (exit ${code}):\n${output.join('\n')}`)),
    );
  });
  return { child, url, output };
}

describe('npm run dev', () => {
  const session = browserSession({ resetBackend: false });
  let dev: ReturnType<typeof startDev> | undefined;
  let url: string;

  beforeAll(async () => {
    dev = startDev();
    url = await dev.url;
    // The dev server answers every path without a file (the driver's first page among them)
    // with the app's page, whose load waits for the app's bundle, which the bundler builds when
    // first asked for it: minutes with a cold cache on a busy machine. It is asked for here,
    // once, so a page's load then waits for a built bundle only.
    const html = await (await fetch(`${url}/`)).text();
    const entry = /<script[^>]+src="([^"]+\.bundle[^"]*)"/.exec(html)?.[1];
    if (!entry) throw new Error(`no bundle script in the dev server's page:\n${html}`);
    const bundle = await fetch(new URL(entry, url));
    if (!bundle.ok) throw new Error(`the app's bundle answered ${bundle.status}`);
    await bundle.arrayBuffer();
  }, 240000);

  afterAll(async () => {
    if (!dev || dev.child.exitCode !== null) return;
    const exited = once(dev.child, 'exit');
    process.kill(-dev.child.pid!, 'SIGTERM');
    await exited;
  });

  /** The control API of the dev backend in front of the dev server. */
  async function control<T>(path: string): Promise<T> {
    const response = await fetch(`${url}/__control/${path}`);
    if (!response.ok) throw new Error(`${path} answered ${response.status}`);
    return (await response.json()) as T;
  }

  it('serves the app with its backends on one origin and the refresh channel through', async () => {
    const { page } = await session.open({ baseUrl: url, path: VELMORA_PLAYER_ROUTE });
    // The dev server bundles each lazily loaded screen when the page first asks for it (the
    // player's takes about 25 s on an idle machine): the player shows once it reports that done.
    await waitFor(
      async () => dev!.output.find((line) => /Bundl(ed|ing failed).*PlayerScreen/.test(line)),
      180000,
      "the dev server's bundle of the player screen",
    );
    expect(dev!.output.filter((line) => /Bundling failed.*PlayerScreen/.test(line))).toEqual([]);
    await waitForPlayer(page);
    const track = await waitFor(async () => (await audio(page))?.src, 15000, 'a track source');
    expect(new URL(track).origin).toBe(url);
    // The ping reached the dev backend on the page's origin.
    await waitFor(
      async () =>
        (await control<ReportingRequest[]>('reporting-requests')).some(
          (r) => r.path === '/v3/ping/',
        ),
      15000,
      'the reporting ping at the dev backend',
    );
    // The configuration's pictures come from public/, as in the exported build.
    const pictures = await waitFor(
      async () => {
        const paths = (await control<string[]>('requests')).filter((path) =>
          path.startsWith('/assets/downloaded_assets/'),
        );
        return paths.length > 0 && paths;
      },
      15000,
      'a picture of the configuration',
    );
    const statuses = await page.evaluate(
      (paths) => Promise.all(paths.map(async (path) => (await fetch(path)).status)),
      [...new Set(pictures)],
    );
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
    // The bundler's refresh channel answers on the page's origin, through the dev backend: a
    // client there registers the page's bundle, as the app's own refresh client does.
    const registered = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          const bundle = Array.from(document.scripts)
            .map((script) => script.src)
            .find((src) => new URL(src).pathname.endsWith('.bundle'));
          if (!bundle) return resolve('no bundle script');
          const socket = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/hot`);
          socket.onopen = () =>
            socket.send(JSON.stringify({ type: 'register-entrypoints', entryPoints: [bundle] }));
          socket.onmessage = (event) => {
            const message = JSON.parse(String(event.data)) as { type: string };
            if (message.type === 'bundle-registered' || message.type === 'error') {
              socket.close();
              resolve(message.type);
            }
          };
          socket.onerror = () => resolve('socket error');
        }),
    );
    expect(registered).toBe('bundle-registered');
  });
});
