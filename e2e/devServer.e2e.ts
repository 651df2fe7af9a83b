// `npm run dev`: Expo's dev server behind the local dev backend. The app loads from it, its
// tracks and pings go to the page's own origin, and the bundler's refresh channel (what carries
// an edit to the open page) reaches the page through the dev backend.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { audio, VELMORA_PLAYER_ROUTE, waitForPlayer } from './playerPage';
import { browserSession, waitFor } from './support';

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
  }, 240000);

  afterAll(async () => {
    if (!dev || dev.child.exitCode !== null) return;
    const exited = once(dev.child, 'exit');
    process.kill(-dev.child.pid!, 'SIGTERM');
    await exited;
  });

  it('serves the app with its backends on one origin and the refresh channel through', async () => {
    const requested: string[] = [];
    const refreshFrames: string[] = [];
    const pictures: [string, number][] = [];
    const { page } = await session.open({
      baseUrl: url,
      path: VELMORA_PLAYER_ROUTE,
      beforeLoad: (p) => {
        p.on('request', (request) => requested.push(request.url()));
        p.on('response', (response) => {
          const path = new URL(response.url()).pathname;
          if (path.startsWith('/assets/downloaded_assets/'))
            pictures.push([path, response.status()]);
        });
        p.on('websocket', (socket) => {
          if (new URL(socket.url()).pathname !== '/hot') return;
          socket.on('framereceived', (frame) => refreshFrames.push(String(frame.payload)));
        });
      },
    });
    // The dev server bundles each lazily loaded screen when the page first asks for it (the
    // player's takes about 25 s on an idle machine, longer with a cold cache): the player shows
    // once it reports that done.
    await waitFor(
      async () => dev!.output.find((line) => /Bundl(ed|ing failed).*PlayerScreen/.test(line)),
      180000,
      "the dev server's bundle of the player screen",
    );
    expect(dev!.output.filter((line) => /Bundling failed.*PlayerScreen/.test(line))).toEqual([]);
    await waitForPlayer(page);
    const track = await waitFor(async () => (await audio(page))?.src, 15000, 'a track source');
    expect(new URL(track).origin).toBe(url);
    const ping = await waitFor(
      async () => requested.find((r) => new URL(r).pathname === '/v3/ping/'),
      15000,
      'the reporting ping',
    );
    expect(new URL(ping).origin).toBe(url);
    // The bundler has taken the page's bundle into its refresh channel, through the dev backend.
    await waitFor(
      async () => refreshFrames.some((f) => f.includes('"bundle-registered"')),
      30000,
      'the refresh channel to register the bundle',
    );
    // The configuration's pictures come from public/, as in the exported build.
    await waitFor(async () => pictures.length > 0, 15000, 'a picture of the configuration');
    expect(pictures.filter(([, status]) => status !== 200)).toEqual([]);
  });
});
