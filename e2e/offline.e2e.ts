// Offline copies on a browser that runs Android: a track fetched in full once plays again with
// the network gone and the backend down; a track never fetched in full fails, stays in the
// queue, and plays once the network is back.
import type { Browser, Page } from 'playwright-core';

import { trackRowCount } from './playerPage';
import { backend, launchBrowser, openApp, waitFor, type OpenedApp } from './support';

const PLAYER_ROUTE = '/audioplayeronline_1625587044_99e5072d93';
const FIRST_TRACK = '01%20-%20Luz%20de%20Marea.mp3';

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
  let browser: Browser;
  let app: OpenedApp;

  beforeAll(async () => {
    browser = await launchBrowser();
    await backend().reset();
  });

  afterAll(async () => {
    await backend().setMediaDown(false);
    await app?.context.close();
    await browser?.close();
  });

  it('plays a fetched track offline, and keeps one never fetched in full for when the network is back', async () => {
    app = await openApp(browser, { path: PLAYER_ROUTE, android: true });
    const { page, context } = app;
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, null, {
      timeout: 20000,
    });
    // The service worker controls the page from now on; a fresh load makes the player's requests go through it.
    await page.reload({ waitUntil: 'load' });
    await page.getByTestId('player-body').waitFor({ timeout: 30000 });
    await waitFor(
      async () => (await storedCopies(page)).find((url) => url.endsWith(FIRST_TRACK)),
      30000,
      'a complete copy of the first track',
    );
    const stored = await storedCopies(page);
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain('offline-copy');

    await context.setOffline(true);
    await backend().setMediaDown(true);
    await page.reload({ waitUntil: 'load' });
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
    expect(await trackRowCount(page)).toBe(29);
    expect(await page.getByTestId('snackbar-error').count()).toBe(1);
    // Back online, Play loads it again.
    await context.setOffline(false);
    await backend().setMediaDown(false);
    await page.locator('[aria-label="Play"]').first().click();
    await waitFor(async () => (await audioTime(page)) > 0.5, 15000, 'the track to play');
    expect(await page.getByTestId('track-title').innerText()).toBe('Ceniza y Sal');
  });
});
