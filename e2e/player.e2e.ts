// The player against the dev backend: play, skip, seek, repeat, the media session,
// leaving and reopening the screen, and failing tracks.
import { audio, button, play, text, VELMORA_PLAYER_ROUTE, waitForPlayer } from './playerPage';
import { appErrors, backend, browserSession, waitFor, type OpenedApp, type Page } from './support';

/**
 * Compared with the whole snack bar text, so any change in the app's wording fails both fault
 * cases below.
 */
const TRACK_ERROR = 'An error has occurred while trying to load audio.';

/** Keeps the handlers the app gives the media session, so a test can press the system's buttons. */
function captureMediaHandlers(): void {
  // The function runs inside the page, sent there as source by evaluate, so it can use nothing
  // declared outside its own body. The record is put on window because later evaluate calls have
  // no other way to reach it.
  const handlers: Record<string, MediaSessionActionHandler | null> = {};
  (window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers;
  const original = MediaSession.prototype.setActionHandler;
  // Patching the prototype catches calls through any reference to the session, but not those made
  // before this point. A later registration for the same action replaces the earlier one, and null
  // is recorded when the app removes a handler. The original is still called, so the browser's own
  // media session keeps working.
  MediaSession.prototype.setActionHandler = function (action, handler) {
    handlers[action] = handler;
    return original.call(this, action, handler);
  };
}

/**
 * A button without the attribute yields null and so counts as enabled.
 */
async function isDisabled(page: Page, label: string): Promise<boolean> {
  return (await button(page, label).getAttribute('aria-disabled')) === 'true';
}

describe('player', () => {
  const session = browserSession();

  async function open(options: { android?: boolean } = {}): Promise<OpenedApp> {
    const app = await session.open({ path: VELMORA_PLAYER_ROUTE, android: options.android });
    // The patch lives in the loaded document: a reload or a full navigation would drop it together
    // with the recorded handlers.
    await app.page.evaluate(captureMediaHandlers);
    await waitForPlayer(app.page);
    return app;
  }

  it('opens from the dashboard, plays and moves the seek bar labels', async () => {
    const app = await session.open();
    const { page } = app;
    await page.getByTestId('dashboard-tile').first().click();
    await page.getByTestId('player-body').waitFor({ timeout: 30000 });
    await waitFor(
      async () => (await text(page, 'track-title')) === 'Luz de Marea',
      15000,
      'the title',
    );
    expect(await text(page, 'track-artist')).toBe('Velmora');
    expect(await text(page, 'seek-elapsed')).toBe('00:00');
    await play(page);
    // play() returns once the position has passed 0.2 s, so the clock is already running here.
    // Read at 0.3, for example, the wait below needs more than 1.3, which a start that stalls at
    // once does not reach.
    const before = (await audio(page))!.currentTime;
    await waitFor(
      async () => (await audio(page))!.currentTime > before + 1,
      10000,
      'time to advance',
    );
    await waitFor(
      async () => (await text(page, 'seek-elapsed')) !== '00:00',
      10000,
      'the elapsed label',
    );
    // The pattern also requires that less than a minute is left, so it relies on the first track
    // being short.
    expect(await text(page, 'seek-remaining')).toMatch(/^00:\d\d$/);
    expect(await page.getByTestId('play-ring-full').count()).toBe(1);
    // The analytics channel has no native side on the web; that rejection is the start-up's own.
    expect(await appErrors(app)).toEqual([]);
  });

  it('skips forwards and back, with previous disabled on the first track and next on the last', async () => {
    const { page } = await open();
    expect(await isDisabled(page, 'Previous')).toBe(true);
    expect(await isDisabled(page, 'Next')).toBe(false);
    await button(page, 'Next').click();
    await waitFor(
      async () => (await text(page, 'track-title')) === 'Ceniza y Sal',
      10000,
      'track 2',
    );
    expect((await audio(page))!.src).toContain('02 - Ceniza y Sal.mp3');
    // The buttons' state is polled, as it need not change in the same update as the title.
    await waitFor(async () => !(await isDisabled(page, 'Previous')), 5000, 'previous enabled');
    await button(page, 'Previous').click();
    await waitFor(
      async () => (await text(page, 'track-title')) === 'Luz de Marea',
      10000,
      'track 1',
    );
    await waitFor(async () => isDisabled(page, 'Previous'), 5000, 'previous disabled again');
    // The queue holds 29 tracks, so 28 presses from the first one (position 0) end on position 28,
    // the last. The presses do not wait for each title; the end state alone is checked.
    for (let i = 0; i < 28; i++) await button(page, 'Next').click();
    await waitFor(async () => isDisabled(page, 'Next'), 15000, 'next disabled on the last track');
  });

  it('seeks once, on release, where the thumb was dropped', async () => {
    const { page } = await open();
    // Playing first leaves the element loaded, with a position above 0.2 s and a known duration,
    // which the check after the drop divides the track by.
    await play(page);
    await button(page, 'Pause').click();
    // Paused as the screen shows it, so that the elapsed time stands still from here on.
    await button(page, 'Play').waitFor();
    const slider = page.getByTestId('seek-slider');
    const box = (await slider.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.evaluate(() => {
      const w = window as unknown as { __seeks: { seeking: number; seeked: number } };
      // The listeners and the later reads share this one object through window. It is set up after
      // playback has started, so a seek made during loading is not counted.
      const counts = (w.__seeks = { seeking: 0, seeked: 0 });
      const element = document.querySelector('audio[data-player="app"]')!;
      element.addEventListener('seeking', () => (counts.seeking += 1));
      element.addEventListener('seeked', () => (counts.seeked += 1));
    });
    const seekEvents = () =>
      page.evaluate(
        () => (window as unknown as { __seeks: { seeking: number; seeked: number } }).__seeks,
      );
    const pausedAt = (await audio(page))!.currentTime;
    await page.mouse.move(box.x + 10, y);
    await page.mouse.down();
    // Read with the button already down, so the comparison below concerns the movement alone.
    const labelBefore = await text(page, 'seek-elapsed');
    // Two moves of five steps each send ten pointer moves, enough to expose a slider that seeks
    // while it is dragged.
    await page.mouse.move(box.x + box.width * 0.4, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.6, y, { steps: 5 });
    expect(await text(page, 'seek-elapsed')).toBe(labelBefore);
    // Dragging moves the thumb only: the element has not been asked to seek.
    expect((await audio(page))!.currentTime).toBe(pausedAt);
    await page.mouse.up();
    // The element moves its position at once but tells of the seek in a later task: the seek
    // counts once the element has finished it and the screen shows the new time.
    await waitFor(
      async () => {
        // The thumb is dropped at 60% of the slider's width. The threshold of 45% leaves room for
        // the slider's margins yet lies above the 40% stop on the way: in a 40 s track the drop
        // lands near 24 s and anything over 18 s passes.
        const a = await audio(page);
        return (
          a !== null &&
          a.currentTime > a.duration * 0.45 &&
          (await seekEvents()).seeked > 0 &&
          (await text(page, 'seek-elapsed')) !== labelBefore
        );
      },
      5000,
      'the seek',
    );
    // Exact counts: a second seek, from the drag or from the release, fails here even if the final
    // position is right.
    expect(await seekEvents()).toEqual({ seeking: 1, seeked: 1 });
  });

  it('shows the current title and artist in the media session and moves the queue from its handlers', async () => {
    const { page } = await open();
    await play(page);
    // Until the app sets metadata the title is undefined, so the polling below goes on instead of
    // throwing.
    const metadata = () =>
      page.evaluate(() => ({
        title: navigator.mediaSession.metadata?.title,
        artist: navigator.mediaSession.metadata?.artist,
        state: navigator.mediaSession.playbackState,
      }));
    await waitFor(
      async () => (await metadata()).title === 'Luz de Marea',
      5000,
      'media session title',
    );
    expect(await metadata()).toEqual({
      title: 'Luz de Marea',
      artist: 'Velmora',
      state: 'playing',
    });
    const press = (action: string) =>
      page.evaluate((a) => {
        const handlers = (
          window as unknown as { __mediaHandlers: Record<string, (d: { action: string }) => void> }
        ).__mediaHandlers;
        // Calls the handler the app registered last for this action. If there is none, the call
        // throws inside the page and the test fails.
        handlers[a]({ action: a });
      }, action);
    await press('nexttrack');
    await waitFor(
      async () => (await metadata()).title === 'Ceniza y Sal',
      5000,
      'next from the media session',
    );
    // The screen draws the new item after the media session has it.
    await waitFor(
      async () => (await text(page, 'track-title')) === 'Ceniza y Sal',
      5000,
      'the next title on the screen',
    );
    await press('previoustrack');
    await waitFor(
      async () => (await text(page, 'track-title')) === 'Luz de Marea',
      5000,
      'previous',
    );
  });

  it('repeats the current track with repeat one', async () => {
    const { page } = await open();
    // Track 2 has neighbours on both sides, so starting over cannot be mistaken for a return to
    // the head of the queue.
    await button(page, 'Next').click();
    await waitFor(
      async () => (await text(page, 'track-title')) === 'Ceniza y Sal',
      10000,
      'track 2',
    );
    const repeat = button(page, 'Repeat one');
    expect(await repeat.getAttribute('aria-pressed')).toBe('false');
    await repeat.click();
    await waitFor(
      async () => (await repeat.getAttribute('aria-pressed')) === 'true',
      5000,
      'repeat one',
    );
    await play(page);
    // The duration is NaN until the metadata has loaded, and NaN > 0 is false. Without this wait
    // the jump below could assign NaN to currentTime, which throws.
    await waitFor(async () => (await audio(page))!.duration > 0, 5000, 'the duration');
    // Jump close to the end on the element itself, so the test does not wait for the whole track.
    await page.evaluate(() => {
      const a = document.querySelector<HTMLAudioElement>('audio[data-player="app"]')!;
      a.currentTime = a.duration - 0.3;
    });
    await waitFor(
      async () => {
        // After the jump the position is 0.3 s from the end, so a value below 1 means the track
        // began again. The paused check rules out an element that rewound and stopped, and the
        // source check rules out another track.
        const a = await audio(page);
        return a !== null && !a.paused && a.currentTime < 1 && a.src.includes('02 - Ceniza y Sal');
      },
      5000,
      'the track to start over',
    );
    expect(await text(page, 'track-title')).toBe('Ceniza y Sal');
  });

  it('keeps playing when the screen is left, and reopening stops and starts again', async () => {
    const { page } = await open();
    await play(page);
    // If the click fails, the browser's own history takes the page back instead.
    await button(page, 'Back')
      .click()
      .catch(() => page.goBack());
    await page.getByTestId('player-body').waitFor({ state: 'detached', timeout: 10000 });
    // Taken once the player screen is out of the DOM, so the progress measured next happens
    // without it.
    const t = (await audio(page))!.currentTime;
    await waitFor(
      async () => (await audio(page))!.currentTime > t + 0.5,
      5000,
      'playback to go on',
    );
    await page.getByTestId('dashboard-tile').first().click();
    await page.getByTestId('player-body').waitFor({ timeout: 30000 });
    await waitFor(
      async () => {
        // Playback that simply carried on would be unpaused and past 0, so both conditions
        // together show that reopening started afresh.
        const a = await audio(page);
        return a !== null && a.paused && a.currentTime === 0;
      },
      10000,
      'a fresh, paused player',
    );
    await button(page, 'Play').waitFor();
  });

  it.each([['404'], ['hang']] as const)(
    'drops a %s track, shows the snack bar once and pauses on the next track',
    async (fault) => {
      // Set before the app opens, because the player prepares the next track ahead of time and
      // could otherwise fetch this one intact.
      await backend().setMediaFault('02 - Ceniza y Sal.mp3', fault);
      const { page } = await open();
      // Playback has to be running before the failing track is reached, or the paused check at the
      // end would prove nothing.
      await play(page);
      await button(page, 'Next').click();
      await page.getByTestId('snackbar-error').waitFor({ timeout: 20000 });
      expect(await text(page, 'snackbar-error')).toBe(TRACK_ERROR);
      // The test presses nothing more: the move from track 2 to track 3 is the app's own reaction
      // to the failure.
      await waitFor(
        async () => (await text(page, 'track-title')) === 'Noches de Ámbar',
        10000,
        'the next track',
      );
      await waitFor(async () => (await audio(page))!.paused, 5000, 'playback paused');
      // Counted last, after the move and the pause, so a second message raised by either of them
      // would show.
      expect(await page.getByTestId('snackbar-error').count()).toBe(1);
    },
  );
});

describe('player with asset tracks (demo app)', () => {
  // The test sets nothing on the backend, and the track it plays comes from the app's bundle.
  const session = browserSession({ resetBackend: false });

  it('plays an asset track from the app bundle', async () => {
    const { page } = await session.open({ app: 'demo' });
    await page.getByTestId('dashboard-tile').first().click();
    await waitForPlayer(page);
    await play(page);
    // The path tells the bundled file apart from a track downloaded from the backend.
    expect((await audio(page))!.src).toContain('/assets/');
  });
});
