// Smoke test of the end-to-end harness itself: the build is served, the dev backend answers on
// the page's origin and records what it receives.
import { decodePng } from '../scripts/lib/png';
import {
  appUrl,
  backend,
  browserSession,
  engine,
  openApp,
  waitFor,
  type OpenedApp,
} from './support';

/**
 * Percent-encoded for the request; the backend records the decoded name, so "02%20-%20Ceniza"
 * appears below as "02 - Ceniza".
 */
const MEDIA_PATH = '/download/velmora-discografia/02%20-%20Ceniza%20y%20Sal.mp3';

// Only chromium has user-agent client hints: Firefox and WebKit tell Android by the text alone.
const ANDROID_BY =
  engine === 'chromium'
    ? 'with user-agent client hints'
    : `by its user agent alone (${engine} has no user-agent client hints)`;

describe('end-to-end harness', () => {
  const session = browserSession({ resetBackend: false });
  let opened: OpenedApp;

  beforeAll(async () => {
    // Only this one reset is made for the block, so requests and events pile up across its tests;
    // each test therefore looks for its own entry and not for an exact list.
    await backend().reset();
    opened = await session.openForAll();
  });

  it('serves the web build, titled with the first screen and the app name', async () => {
    const expected = 'VELMORA - "Velmora"';
    // The callback gives the title once it matches and false before that, so `waitFor` keeps
    // polling while the app is still setting it.
    const title = await waitFor(
      async () => (await opened.page.title()) === expected && expected,
      20000,
      'the document title',
    );
    expect(title).toBe(expected);
  });

  it('serves a media file range as 206 and records the request', async () => {
    // Fetched inside the page with a path alone, so the request goes to the page's own origin.
    const answer = await opened.page.evaluate(async (path) => {
      // Both ends of a byte range are included: 0-99 is 100 bytes, the length expected below.
      const response = await fetch(path, { headers: { Range: 'bytes=0-99' } });
      const body = await response.arrayBuffer();
      return {
        status: response.status,
        contentRange: response.headers.get('Content-Range'),
        length: body.byteLength,
      };
    }, MEDIA_PATH);
    expect(answer.status).toBe(206);
    // The total after the slash depends on the file served, so any number is accepted.
    expect(answer.contentRange).toMatch(/^bytes 0-99\/\d+$/);
    expect(answer.length).toBe(100);
    const requests = await backend().mediaRequests();
    expect(requests).toContainEqual(
      expect.objectContaining({
        file: '02 - Ceniza y Sal.mp3',
        range: 'bytes=0-99',
        status: 206,
        bytes: 100,
      }),
    );
  });

  it('records a crash envelope posted from the page', async () => {
    // The time in the marker tells this event from those the app itself reports while loading.
    const marker = `smoke-${Date.now()}`;
    const status = await opened.page.evaluate(async (message) => {
      // One JSON text per line, in this order: the envelope's header, the item's header, the
      // event. Joining them with anything but a line break would change the format.
      const envelope = [
        JSON.stringify({ event_id: '0123456789abcdef0123456789abcdef' }),
        JSON.stringify({ type: 'event' }),
        JSON.stringify({ message, level: 'error', tags: { source: 'smoke' } }),
      ].join('\n');
      const response = await fetch('/api/1/envelope/', {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
        body: envelope,
      });
      return response.status;
    }, marker);
    expect(status).toBe(200);
    // The marker is the event's top-level `message`; no exception is sent, so there is no
    // exception text to search.
    const event = await backend().waitForCrashEvent((e) => e.message === marker);
    expect(event.tags).toEqual({ source: 'smoke' });
  });

  it('answers a path of the app that has no file with the app, and a missing file with 404', async () => {
    // Fetched from the test process, so neither the browser's cache nor a service worker can
    // answer in the server's place.
    const page = await fetch(appUrl() + '/dashboard_1625586572_0f0f5b94b6');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    // `openApp` relies on this 404 as well: it stores the launch flag on the page of a missing
    // file, before the app's first load.
    const missing = await fetch(appUrl() + '/no-such-script.js');
    expect(missing.status).toBe(404);
  });

  it.each([
    ['velmora', '"Velmora"'],
    ['demo', 'Demo Sounds'],
  ] as const)(
    'links the web app manifest of %s, named as configured, with its icons',
    async (app, name) => {
      // Only the first app is open in a page, so its link is read from the document, where `href`
      // is already absolute; the demo's manifest is addressed directly on its own server.
      const manifestUrl =
        app === 'velmora'
          ? await opened.page.evaluate(
              () => document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? '',
            )
          : appUrl(app) + '/manifest.webmanifest';
      expect(new URL(manifestUrl).pathname).toBe('/manifest.webmanifest');
      const manifest = (await (await fetch(new URL(manifestUrl, appUrl(app)))).json()) as {
        name: string;
        short_name: string;
        icons: { src: string; sizes: string }[];
      };
      expect([manifest.name, manifest.short_name]).toEqual([name, name]);
      for (const icon of manifest.icons) {
        const png = decodePng(
          new Uint8Array(await (await fetch(appUrl(app) + icon.src)).arrayBuffer()),
        );
        // Compares the decoded picture with the manifest's claim: a PNG 192 wide and 192 high must
        // be listed as "192x192".
        expect(`${png.width}x${png.height}`).toBe(icon.sizes);
      }
    },
  );

  it("serves scripts without the bench's render counting, which only the bench's build keeps", async () => {
    const html = await (await fetch(appUrl() + '/')).text();
    // Resolves each `src` against the app's address, so relative and absolute ones both work.
    const read = (srcs: string[]) =>
      Promise.all(srcs.map(async (src) => (await fetch(new URL(src, appUrl() + '/'))).text()));
    const start = await read([...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]));
    // The chunks the start scripts load later (the screens after the first one).
    const chunks = new Set(start.join('\n').match(/\/_expo\/static\/js\/web\/[\w.-]+\.js/g));
    // The set keeps a chunk named by several start scripts from being fetched twice.
    const code = [...start, ...(await read([...chunks]))];
    // The player's code is there, without the counting.
    expect(code.join('\n')).toContain('player-body');
    expect(code.join('\n')).not.toMatch(/countRender|__playerRenderCounts/);
  });

  it(`emulates a browser on Android ${ANDROID_BY}`, async () => {
    // `openApp` checks the pair before opening anything: release 10 must be SDK level 29.
    const android = await session.open({ android: { version: '10', sdk: 29 } });
    const seen = await android.page.evaluate(async () => {
      const data = (
        navigator as Navigator & {
          userAgentData?: {
            platform: string;
            mobile: boolean;
            getHighEntropyValues(hints: string[]): Promise<{ platformVersion?: string }>;
          };
        }
      ).userAgentData;
      // Where `userAgentData` is missing, the optional call gives undefined instead of throwing,
      // and the fields read from it stay undefined.
      const high = await data?.getHighEntropyValues(['platformVersion']);
      return {
        userAgent: navigator.userAgent,
        hints: data !== undefined,
        platform: data?.platform,
        mobile: data?.mobile,
        platformVersion: high?.platformVersion,
      };
    });
    // `toEqual` ignores undefined properties, so the second case can leave out platform, mobile
    // and version; `toStrictEqual` would not allow that.
    expect(seen).toEqual(
      engine === 'chromium'
        ? {
            userAgent: expect.stringContaining('(Linux; Android 10; Pixel 7)'),
            hints: true,
            platform: 'Android',
            mobile: true,
            platformVersion: '10',
          }
        : {
            userAgent: expect.stringMatching(
              /\(Linux; Android 10; Pixel 7\)|\(Android 10; Mobile;/,
            ),
            hints: false,
          },
    );
  });

  it('refuses an Android release that does not have the SDK level a test asks for', async () => {
    // Calls `openApp` directly because it throws before creating a page, which leaves the session
    // nothing to close.
    await expect(openApp(session.browser, { android: { version: '10', sdk: 33 } })).rejects.toThrow(
      'Android 10 is SDK level 29, not 33',
    );
  });
});
