// Offline copies on a browser that runs Android: a track fetched in full once plays again with
// the network gone; a track never fetched in full fails, stays in the queue, and plays once the
// network is back. On a slow network, a track being copied starts playing before the whole file
// has arrived.
import { appUrl, backend, browserSession, waitFor, type Page } from './support';

const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';
const FIRST_TRACK = '01%20-%20Luz%20de%20Marea.mp3';
const FIRST_FILE = decodeURIComponent(FIRST_TRACK);

function storedCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const cache = await caches.open('track-copies-v1');
    return (await cache.keys()).map((request) => request.url);
  });
}

function audioTime(page: Page): Promise<number> {
  return page.evaluate(
    () => document.querySelector<HTMLAudioElement>('audio[data-player="app"]')?.currentTime ?? 0,
  );
}

describe('offline copies of tracks', () => {
  const session = browserSession();

  afterAll(async () => {
    await backend().setNetworkDown(false);
  });

  it('plays a fetched track offline, and keeps one never fetched in full for when the network is back', async () => {
    const { page } = await session.open({ path: PLAYER_ROUTE, android: true });
    await waitFor(
      () => page.evaluate(() => !!navigator.serviceWorker?.controller),
      20000,
      'the service worker to control the page',
    );
    // The service worker controls the page from now on; a fresh load makes the player's requests go through it.
    await page.reload();
    await page.getByTestId('player-body').waitFor({ timeout: 30000 });
    await waitFor(
      async () => (await storedCopies(page)).find((url) => url.endsWith(FIRST_TRACK)),
      30000,
      'a complete copy of the first track',
    );
    const stored = await storedCopies(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain('offline-copy');

    // Every connection of the browser dropped: the server is gone, as the network is.
    await backend().setNetworkDown(true);
    await page.reload();
    await page.getByTestId('player-body').waitFor({ timeout: 30000 });
    await page.locator('[aria-label="Play"]').first().click();
    await waitFor(async () => (await audioTime(page)) > 1, 15000, 'the copy to play offline');

    await page.locator('[aria-label="Next"]').first().click();
    await page.getByTestId('snackbar-error').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('snackbar-error').innerText()).toBe(
      'An error has occurred while trying to load audio.',
    );
    // The network explains the failure: nothing leaves the queue, playback pauses on the track.
    await page.locator('[aria-label="Play"]').first().waitFor({ timeout: 10000 });
    expect(await page.getByTestId('track-title').innerText()).toBe('Ceniza y Sal');
    expect(await page.getByTestId('track-row').count()).toBe(29);
    expect(await page.getByTestId('snackbar-error').count()).toBe(1);
    // Back online, Play loads it again.
    await backend().setNetworkDown(false);
    await page.locator('[aria-label="Play"]').first().click();
    await waitFor(async () => (await audioTime(page)) > 0.5, 15000, 'the track to play');
    expect(await page.getByTestId('track-title').innerText()).toBe('Ceniza y Sal');
  });

  it('starts a track being copied on a slow network before the whole file has arrived', async () => {
    const { page } = await session.open({ android: true });
    await waitFor(
      () => page.evaluate(() => !!navigator.serviceWorker?.controller),
      20000,
      'the service worker to control the page',
    );
    await backend().reset();
    // 16 KB/s: the track (96 kbit/s, a picture in its tag) takes 16 s to arrive in full.
    await backend().setMediaRate(16 * 1024);
    await page.goto(appUrl() + PLAYER_ROUTE);
    await page.locator('[aria-label="Play"]').first().click();
    await waitFor(async () => (await audioTime(page)) > 0.2, 30000, 'the track to sound');
    const delivered = (await backend().mediaRequests())
      .filter((request) => request.file === FIRST_FILE)
      .reduce((sum, request) => sum + request.bytes, 0);
    const head = await fetch(`${appUrl()}/download/velmora-discografia/${FIRST_TRACK}`, {
      method: 'HEAD',
    });
    const size = Number(head.headers.get('content-length'));
    expect(size).toBeGreaterThan(0);
    expect(delivered).toBeLessThan(size);
  });
});
