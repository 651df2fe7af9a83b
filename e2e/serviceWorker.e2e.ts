// The service worker against the dev server's bad network: which answers become a track's
// offline copy (not a portal's page, not a cut download; gzip and chunked answers by the bytes
// received; none past the storage quota), a copy that follows a changed file, a signed query sent
// as it is, and an app that starts offline from the worker's cache alone (every answer marked
// no-store, so that the browser's HTTP cache hides nothing), also when its first page was left at
// once.
//
// The steps in the page are the small functions below (they take plain arguments and return
// plain values).
import { createHash } from 'node:crypto';

import { changedVersion } from '../devserver/media';
import { itNeeds } from './engineGaps';
import {
  appErrors,
  appUrl,
  backend,
  browserSession,
  waitFor,
  type MediaFault,
  type OpenedApp,
  type Page,
} from './support';

const ALBUM = '/download/velmora-discografia/';
const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';
const CUSTOM_PAGE_TITLE = 'LETRAS';

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const trackPath = (file: string) => ALBUM + encodeURIComponent(file);

/** The file as the dev server serves it without a fault. */
async function served(file: string): Promise<{ bytes: Uint8Array; etag: string }> {
  const response = await fetch(appUrl() + trackPath(file));
  return {
    bytes: new Uint8Array(await response.arrayBuffer()),
    etag: response.headers.get('etag') ?? '',
  };
}

// ---------------------------------------------------------------------------------------------
// Steps in the page

interface Fetched {
  readonly status: number;
  readonly length: number;
  readonly digest: string;
}

/** Fetches a track as the player does (its offline-copy marker, a Range from 0), read whole. */
function fetchTrack(page: Page, path: string, range: string | null = 'bytes=0-'): Promise<Fetched> {
  return page.evaluate(
    async ({ path, range }) => {
      const url = path + (path.includes('?') ? '&' : '?') + 'offline-copy=1';
      const response = await fetch(url, { headers: range ? { Range: range } : {} });
      const body = await response.arrayBuffer();
      const digest = await crypto.subtle.digest('SHA-1', body);
      return {
        status: response.status,
        length: body.byteLength,
        digest: Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join(''),
      };
    },
    { path, range },
  );
}

/** The stored copy of a track (its length and SHA-1), or null. */
function storedCopy(page: Page, path: string): Promise<{ length: number; digest: string } | null> {
  return page.evaluate(async (path) => {
    const copy = await (await caches.open('track-copies-v1')).match(location.origin + path);
    if (!copy) return null;
    const body = await copy.arrayBuffer();
    const digest = await crypto.subtle.digest('SHA-1', body);
    return {
      length: body.byteLength,
      digest: Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join(''),
    };
  }, path);
}

/** Makes every stored copy due for its check, as if its last check were long ago. */
function ageStoredCopies(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const copies = await caches.open('track-copies-v1');
    const checks = await caches.open('track-copy-checks-v1');
    for (const request of await copies.keys()) {
      await checks.put(request.url, new Response(JSON.stringify({ checkedAt: 0 })));
    }
  });
}

/** Records the service worker's messages to the page from now on. */
function recordWorkerMessages(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: unknown[] = [];
    Object.defineProperty(window, '__workerMessages', { value: seen });
    navigator.serviceWorker.addEventListener('message', (event) => seen.push(event.data));
  });
}

function workerMessages(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () => (window as unknown as { __workerMessages?: unknown[] }).__workerMessages ?? [],
  );
}

/** Whether an activated worker controls the page: the build's files are stored by then. */
function controlledByActiveWorker(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    return (
      navigator.serviceWorker.controller !== null && registration?.active?.state === 'activated'
    );
  });
}

function waitForWorker(page: Page): Promise<boolean> {
  return waitFor(
    () => controlledByActiveWorker(page),
    30000,
    'an active worker to control the page',
  );
}

function storageEstimate(page: Page): Promise<number> {
  return page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
}

// ---------------------------------------------------------------------------------------------

describe('the service worker on a bad network', () => {
  const session = browserSession();

  async function openWithWorker(): Promise<OpenedApp> {
    const app = await session.open();
    await waitForWorker(app.page);
    await recordWorkerMessages(app.page);
    return app;
  }

  async function withFault(file: string, fault: MediaFault): Promise<void> {
    await backend().setMediaFault(file, fault);
  }

  it.each<[string, MediaFault]>([
    ['a captive portal page (200, text/html)', 'portal'],
    ['a download cut half-way', 'cut'],
  ])('keeps no copy of %s, and keeps the file once the network is fixed', async (_name, fault) => {
    const file = '02 - Ceniza y Sal.mp3';
    const { page } = await openWithWorker();
    await withFault(file, fault);
    await fetchTrack(page, trackPath(file)).catch(() => undefined);
    expect(await storedCopy(page, trackPath(file))).toBeNull();

    await withFault(file, 'none');
    const original = await served(file);
    expect((await fetchTrack(page, trackPath(file))).digest).toBe(sha1(original.bytes));
    // The worker stores the copy once the answer has ended, after the page has read it.
    await waitFor(() => storedCopy(page, trackPath(file)), 10000, 'the copy of the whole file');
    expect(await storedCopy(page, trackPath(file))).toEqual({
      length: original.bytes.length,
      digest: sha1(original.bytes),
    });
  });

  it.each<[string, MediaFault]>([
    ['gzip-encoded', 'gzip'],
    ['without a length', 'no-length'],
  ])('keeps a copy of an answer %s, by the bytes received', async (_name, fault) => {
    const file = '04 - Río Lento.mp3';
    const original = await served(file);
    const { page } = await openWithWorker();
    await withFault(file, fault);
    expect((await fetchTrack(page, trackPath(file))).digest).toBe(sha1(original.bytes));
    await waitFor(() => storedCopy(page, trackPath(file)), 10000, `a copy of the ${fault} answer`);
    expect(await storedCopy(page, trackPath(file))).toEqual({
      length: original.bytes.length,
      digest: sha1(original.bytes),
    });
  });

  it('picks up a changed file with a conditional request, and plays it from then on', async () => {
    const file = '05 - La Última Ola.mp3';
    const original = await served(file);
    const changed = changedVersion(Buffer.from(original.bytes));
    const { page } = await openWithWorker();
    await fetchTrack(page, trackPath(file));
    await waitFor(() => storedCopy(page, trackPath(file)), 10000, 'the first copy');

    await ageStoredCopies(page);
    await withFault(file, 'changed');
    // This play is answered from the copy it had; the check runs beside it.
    expect((await fetchTrack(page, trackPath(file))).digest).toBe(sha1(original.bytes));
    await waitFor(
      async () => (await storedCopy(page, trackPath(file)))?.digest === sha1(changed),
      15000,
      'the copy to become the changed file',
    );
    const checks = (await backend().mediaRequests()).filter(
      (r) => r.file === file && r.ifNoneMatch !== null,
    );
    expect(checks.map((r) => r.ifNoneMatch)).toEqual([original.etag]);

    await backend().setMediaDown(true);
    expect((await fetchTrack(page, trackPath(file), 'bytes=-128')).length).toBe(128);
    expect((await fetchTrack(page, trackPath(file))).digest).toBe(sha1(changed));
    await backend().setMediaDown(false);
  });

  it('sends a signed query as it is and keeps the copy under the signed URL', async () => {
    const file = '06 - Ciudad de Vidrio.mp3';
    const query = '?sig=a%20b%2Fc~d*e%27f&exp=1+2';
    const { page } = await openWithWorker();
    await fetchTrack(page, trackPath(file) + query);
    const requests = (await backend().mediaRequests()).filter((r) => r.file === file);
    expect(requests.map((r) => r.query)).toEqual([query]);
    await waitFor(() => storedCopy(page, trackPath(file) + query), 10000, 'the signed copy');
  });

  itNeeds(
    'storageQuota',
    'says once that a track does not fit in a tiny quota, and stops trying for it',
    async () => {
      const file = '01 - Luz de Marea.mp3';
      const { bytes } = await served(file);
      const app = await openWithWorker();
      await app.page.limitStorage(
        appUrl(),
        (await storageEstimate(app.page)) + Math.floor(bytes.length / 2),
      );
      const playOnce = async () =>
        expect((await fetchTrack(app.page, trackPath(file))).digest).toBe(sha1(bytes));
      await playOnce();
      await waitFor(
        async () => (await workerMessages(app.page)).length > 0,
        10000,
        'the worker to say the track does not fit',
      );
      const tried = (await backend().mediaRequests()).filter((r) => r.file === file);
      // The worker's try to keep it: the whole file, without a Range header.
      expect(tried.length).toBeGreaterThan(0);
      expect(tried.every((r) => r.range === null)).toBe(true);
      await playOnce();
      await playOnce();
      expect(await workerMessages(app.page)).toEqual([
        { type: 'track-copy-over-quota', url: appUrl() + trackPath(file) },
      ]);
      expect(await storedCopy(app.page, trackPath(file))).toBeNull();
      // No more tries: the player's own requests pass through, its Range and all. (The browser
      // sends a request again when the connection it went out on drops, so each may come twice.)
      const later = (await backend().mediaRequests())
        .filter((r) => r.file === file)
        .slice(tried.length);
      expect(later.length).toBeGreaterThanOrEqual(2);
      expect(later.every((r) => r.range === 'bytes=0-')).toBe(true);
    },
  );
});

describe('an offline start from the worker’s cache alone', () => {
  const session = browserSession();

  /** The app's own files (scripts, chunks, fonts, pictures) asked of the server since `from`. */
  async function askedOfServer(from: number): Promise<string[]> {
    return (await backend().requests())
      .slice(from)
      .filter((path) => /^\/(_expo|fonts|assets)\//.test(path));
  }

  /** Takes the network away; the number of requests the server had seen by then. */
  async function goOffline(): Promise<number> {
    await backend().setMediaDown(true);
    await backend().setNetworkDown(true);
    return (await backend().requests()).length;
  }

  afterEach(async () => {
    await backend().setNetworkDown(false);
    await backend().setMediaDown(false);
  });

  async function expectAppOffline(app: OpenedApp, offlineFrom: number): Promise<void> {
    const { page } = app;
    await page.reload();
    await page.getByTestId('dashboard-tile').first().waitFor({ timeout: 20000 });
    // Every tile's picture decoded.
    await waitFor(
      () =>
        page.evaluate(() => {
          const images = Array.from(document.images);
          return (
            images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)
          );
        }),
      15000,
      'the tiles’ pictures',
    );
    // The player's chunk, then the page screens' chunk.
    await page.goto(appUrl() + PLAYER_ROUTE);
    await page.getByTestId('player-body').waitFor({ timeout: 20000 });
    await page.goto(appUrl() + '/');
    const tile = page.getByTestId('dashboard-tile').filter({ hasText: CUSTOM_PAGE_TITLE });
    await tile.click();
    // The page sits in the frame of the web view's wrapper document.
    const lyrics = page
      .frameLocator('iframe[data-testid="custom-page-web-view"]')
      .frameLocator('iframe');
    await lyrics.locator('h1').filter({ hasText: 'Letras' }).waitFor({ timeout: 20000 });
    // In the app's dark theme: its style sheet came offline too.
    await waitFor(
      () =>
        lyrics.evaluate(
          () => getComputedStyle(document.documentElement).backgroundColor === 'rgb(29, 31, 31)',
        ),
      10000,
      'the lyrics page’s style sheet to apply',
    );
    // Whatever the worker did not have went to the server, which was gone: a failed load.
    expect(await askedOfServer(offlineFrom)).toEqual([]);
    expect((await appErrors(app)).filter((m) => /Loading module|AsyncRequire/.test(m))).toEqual([]);
  }

  it('starts, shows its pictures and opens every screen offline', async () => {
    await backend().setNoStore(true);
    const app = await session.open();
    await waitForWorker(app.page);
    await expectAppOffline(app, await goOffline());
  });

  it('has the worker installed when its first page was left at once', async () => {
    await backend().setNoStore(true);
    const app = await session.open();
    // Leave as soon as the page has started the worker's install.
    await waitFor(
      () =>
        app.page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration()) !== undefined,
        ),
      10000,
      'the worker to be registered',
    );
    await app.page.goto('about:blank');
    await app.page.goto(appUrl() + '/');
    await waitForWorker(app.page);
    await expectAppOffline(app, await goOffline());
  });
});
