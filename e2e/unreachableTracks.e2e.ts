// When no track can be reached: the media server down, every track missing, the browser
// offline. The queue never empties itself: a failure the network explains removes nothing, a
// track that fails while it is only being prepared (paused) removes nothing, and each press of
// Play costs at most the one track it tried. The error shows, and Play plays once the tracks can
// be reached again.
import { appDefinition } from '../src/config/apps/registry';
import {
  audio,
  button,
  play,
  text,
  trackRowCount,
  VELMORA_PLAYER_ROUTE,
  waitForPlayer,
} from './playerPage';
import { backend, browserSession, waitFor, type MediaRequest, type Page } from './support';

const TRACK_ERROR = 'An error has occurred while trying to load audio.';

const tracks = (() => {
  const player = appDefinition('velmora').activities.find((a) => a.kind === 'audioPlayer');
  if (player?.kind !== 'audioPlayer') throw new Error('velmora has no player');
  return player.playlist.tracks.map((t) => ({
    title: t.metadata.title,
    file: decodeURIComponent(new URL(t.location).pathname.split('/').pop()!),
  }));
})();

const requestsFor = async (file: string): Promise<MediaRequest[]> =>
  (await backend().mediaRequests()).filter((r) => r.file === file);

/** The queue's length as the track list tells it. */
const rows = (page: Page) => trackRowCount(page);

/**
 * Waits until the track list tells `count` rows. It tells its size once its first rows are drawn,
 * so a count read at once may find none; a queue that lost a track never gets there.
 */
const rowsShown = (page: Page, count: number) =>
  waitFor(async () => (await rows(page)) === count, 10000, `${count} rows in the track list`);

/** Waits until the player shows the error and is paused again. */
async function errorShownAndPaused(page: Page): Promise<void> {
  await page.getByTestId('snackbar-error').waitFor({ timeout: 20000 });
  expect(await text(page, 'snackbar-error')).toBe(TRACK_ERROR);
  await button(page, 'Play').waitFor({ timeout: 10000 });
  await waitFor(async () => (await audio(page))?.paused, 5000, 'the element paused');
}

/**
 * Waits until the backend has seen `count` requests for `file`. Each load of a track is at
 * least one request, and each failed load one more: the player asks the server why it failed.
 */
async function requested(file: string, count: number): Promise<void> {
  await waitFor(
    async () => (await requestsFor(file)).length >= count,
    15000,
    `${count} requests for ${file}`,
  );
}

describe('when no track can be reached', () => {
  const session = browserSession();

  async function openPlayer() {
    const app = await session.open({ path: VELMORA_PLAYER_ROUTE });
    await waitForPlayer(app.page);
    return app;
  }

  it('keeps the queue while the media server is down, and plays once it is back', async () => {
    await backend().setMediaDown(true);
    const { page } = await openPlayer();
    const before = (await requestsFor(tracks[0].file)).length;
    await button(page, 'Play').click();
    await errorShownAndPaused(page);
    // Play loaded the track again and it failed; the player is paused on it, loaded once more
    // for the next Play, and that load fails too while nothing plays.
    await requested(tracks[0].file, before + 4);
    await rowsShown(page, tracks.length);
    expect(await text(page, 'track-title')).toBe(tracks[0].title);
    expect(await requestsFor(tracks[1].file)).toEqual([]);

    await backend().setMediaDown(false);
    await play(page);
    expect(await text(page, 'track-title')).toBe(tracks[0].title);
  });

  it('costs one track per press of Play when every track is missing', async () => {
    for (const track of tracks) await backend().setMediaFault(track.file, '404');
    const { page } = await openPlayer();
    await button(page, 'Play').click();
    await errorShownAndPaused(page);
    await waitFor(async () => (await rows(page)) === tracks.length - 1, 5000, 'one track less');
    expect(await text(page, 'track-title')).toBe(tracks[1].title);
    // The next track is prepared while paused and fails too: it stays.
    await requested(tracks[1].file, 2);
    await rowsShown(page, tracks.length - 1);
    expect(await requestsFor(tracks[2].file)).toEqual([]);

    await button(page, 'Play').click();
    await waitFor(async () => (await rows(page)) === tracks.length - 2, 20000, 'two tracks less');
    expect(await text(page, 'track-title')).toBe(tracks[2].title);
    await button(page, 'Play').waitFor({ timeout: 10000 });
    await requested(tracks[2].file, 2);
    await rowsShown(page, tracks.length - 2);
  });

  it('keeps the queue while the browser is offline, and plays once it is back online', async () => {
    const { page } = await openPlayer();
    // Every connection of the browser dropped, as when the network is gone.
    await backend().setNetworkDown(true);
    // Chosen while paused and offline, the track fails as it is prepared: nothing is said yet.
    await button(page, 'Next').click();
    await waitFor(
      async () => (await text(page, 'track-title')) === tracks[1].title,
      10000,
      'the second track',
    );
    await button(page, 'Play').click();
    await errorShownAndPaused(page);
    await rowsShown(page, tracks.length);
    expect(await text(page, 'track-title')).toBe(tracks[1].title);

    await backend().setNetworkDown(false);
    await play(page);
    expect(await text(page, 'track-title')).toBe(tracks[1].title);
    expect((await audio(page))?.src).toContain(tracks[1].file);
  });
});
