// The player across track changes: the next track is prepared on the second audio
// element and started as the current one ends, the title, the media session and the speed
// follow; on a browser that runs Android the prepared track is fetched once and kept; a pause
// from outside the app shows on the screen; the end of the last track leaves nothing stale.
import {
  audio,
  button,
  openTrackList,
  play,
  text,
  trackRow,
  trackRowCount,
  VELMORA_PLAYER_ROUTE,
  waitForPlayer,
} from './playerPage';
import { appUrl, backend, browserSession, waitFor, type OpenedApp, type Page } from './support';

/** Moves the playing element close to its end, so that a test need not wait for the track. */
async function nearTheEnd(page: Page, secondsLeft: number): Promise<void> {
  await waitFor(async () => ((await audio(page))?.duration ?? 0) > 0, 10000, 'the duration');
  await page.evaluate((left) => {
    const a = document.querySelector<HTMLAudioElement>('audio[data-player="app"]')!;
    a.currentTime = Math.max(0, a.duration - left);
  }, secondsLeft);
}

const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    title: navigator.mediaSession.metadata?.title ?? null,
    state: navigator.mediaSession.playbackState,
  }));

async function waitForTitle(page: Page, title: string): Promise<void> {
  await waitFor(async () => (await text(page, 'track-title')) === title, 10000, `"${title}"`);
}

describe('track changes', () => {
  const session = browserSession();

  async function open(android = false): Promise<OpenedApp> {
    const app = await session.open({ path: VELMORA_PLAYER_ROUTE, android });
    await waitForPlayer(app.page);
    return app;
  }

  it('starts the prepared next track as one ends, with title, media session and speed following', async () => {
    const { page } = await open();
    await button(page, 'Next').click();
    await waitForTitle(page, 'Ceniza y Sal');
    await page.getByTestId('speed-menu-button').click();
    await page.getByTestId('speed-1.5x').click();
    await play(page);
    await waitFor(
      async () => (await audio(page, 'next'))?.src.includes('03 - Noches de Ámbar.mp3'),
      10000,
      'the next track to be prepared',
    );
    await nearTheEnd(page, 0.6);
    await waitFor(
      async () => {
        const a = await audio(page);
        return a?.src.includes('03 - Noches de Ámbar.mp3') && !a.paused && a.currentTime > 0.2;
      },
      10000,
      'the next track to play',
    );
    await waitForTitle(page, 'Noches de Ámbar');
    await waitFor(
      async () => (await mediaSession(page)).title === 'Noches de Ámbar',
      5000,
      'the media session to follow',
    );
    expect((await audio(page))?.playbackRate).toBe(1.5);
    expect(await text(page, 'speed-label')).toBe('1.5x');
    // The element that played the ended track is silent again, and prepares the one after.
    await waitFor(
      async () => (await audio(page, 'next'))?.src.includes('04 - Río Lento.mp3'),
      10000,
      'the track after to be prepared',
    );
    expect((await audio(page, 'next'))?.paused).toBe(true);
  });

  it('on Android fetches a track prepared ahead once and keeps its copy', async () => {
    const { page } = await open(true);
    await waitFor(
      () => page.evaluate(() => !!navigator.serviceWorker?.controller),
      20000,
      'the service worker to control the page',
    );
    // Under the service worker's control from the next load on.
    await page.reload();
    await page.getByTestId('player-body').waitFor({ timeout: 30000 });
    await waitForTitle(page, 'Luz de Marea');
    await button(page, 'Next').click();
    await waitForTitle(page, 'Ceniza y Sal');
    await play(page);
    await waitFor(
      async () => (await audio(page, 'next'))?.src.includes('03 - Noches de Ámbar.mp3'),
      10000,
      'the next track to be prepared',
    );
    await nearTheEnd(page, 0.5);
    await waitFor(
      async () => {
        const a = await audio(page);
        return a?.src.includes('03 - Noches de Ámbar.mp3') && a.currentTime > 1;
      },
      15000,
      'the prepared track to play on',
    );
    const file = '03 - Noches de Ámbar.mp3';
    const head = await fetch(
      `${appUrl()}/download/velmora-discografia/${encodeURIComponent(file)}`,
      { method: 'HEAD' },
    );
    const size = Number(head.headers.get('content-length'));
    const served = (await backend().mediaRequests())
      .filter((r) => r.file === file && r.method === 'GET')
      .reduce((sum, r) => sum + r.bytes, 0);
    expect(served).toBeGreaterThanOrEqual(size);
    expect(served / size).toBeLessThanOrEqual(1.02);
    const copies = await page.evaluate(async () => {
      const cache = await caches.open('track-copies-v1');
      return (await cache.keys()).map((request) => decodeURIComponent(request.url));
    });
    expect(copies.some((url) => url.endsWith(file))).toBe(true);
  });

  it('shows a pause from outside the app, and plays again on the next press', async () => {
    const { page } = await open();
    await play(page);
    await waitFor(async () => (await mediaSession(page)).state === 'playing', 5000, 'playing');
    // What the system's media controls or the OS taking audio focus do: pause the element.
    await page.evaluate(() =>
      document.querySelector<HTMLAudioElement>('audio[data-player="app"]')!.pause(),
    );
    await button(page, 'Play').waitFor({ timeout: 5000 });
    await waitFor(async () => (await mediaSession(page)).state === 'paused', 5000, 'paused');
    await play(page);
    expect(await button(page, 'Pause').count()).toBe(1);
  });

  it('drops a track that hangs when it is chosen in the track list, and goes on', async () => {
    await backend().setMediaFault('03 - Noches de Ámbar.mp3', 'hang');
    const { page } = await open();
    await play(page);
    await openTrackList(page);
    await (await trackRow(page, 2)).click();
    await page.getByTestId('snackbar-error').waitFor({ timeout: 20000 });
    await waitForTitle(page, 'Río Lento');
    // The queue goes on working: the next row is chosen and shown.
    await (await trackRow(page, 3)).click();
    await waitForTitle(page, 'La Última Ola');
  });

  it('clears the title, the queue and the skip buttons when the last track ends', async () => {
    const { page } = await open();
    const toggle = page.getByTestId('track-list-toggle');
    await waitFor(
      async () => (await toggle.getAttribute('aria-disabled')) !== 'true',
      10000,
      'the list',
    );
    // A row is tapped once the list is open, as a listener sees it.
    await openTrackList(page);
    await waitFor(async () => (await trackRowCount(page)) === 29, 5000, '29 rows');
    const row = await trackRow(page, 28);
    const last = await row.innerText();
    await row.click();
    await waitForTitle(page, last);
    await toggle.click();
    await play(page);
    await nearTheEnd(page, 0.5);
    await page.getByTestId('track-title').waitFor({ state: 'detached', timeout: 10000 });
    for (const label of ['Previous', 'Next']) {
      expect(await button(page, label).getAttribute('aria-disabled')).toBe('true');
    }
    await waitFor(
      async () => (await toggle.getAttribute('aria-disabled')) === 'true',
      5000,
      'no list',
    );
    expect(await text(page, 'seek-elapsed')).toBe('00:00');
    expect(await button(page, 'Play').count()).toBe(1);
    expect(await mediaSession(page)).toEqual({ title: null, state: 'none' });
    // Play starts the queue again from its first track.
    await play(page);
    await waitForTitle(page, 'Luz de Marea');
  });
});
