// The player's tools: artwork from ID3 tags (demo app), the track list panel, the
// speed menu, the sleep timer and the set-as action.
import { browserSession, waitFor, type OpenAppOptions, type OpenedApp, type Page } from './support';
import {
  audio,
  button,
  listScrollTop,
  play,
  text,
  trackRow,
  trackRowCount,
  VELMORA_PLAYER_ROUTE,
  waitForPlayer,
} from './playerPage';

/**
 * Goes together with `app: 'demo'`: the tests that open this path ask for that app too, as
 * openPlayer would otherwise keep the Velmora route.
 */
const DEMO_PLAYER = '/audioplayeronline_1700000100_b2c3d4e5f6';

/**
 * Returns only once an entry is visible. Callers then count entries or click one, and a count of 0
 * taken before the menu opened would prove nothing.
 */
async function openSetAsMenu(page: Page): Promise<void> {
  await page.getByTestId('set-as-button').click();
  await page.locator('[role="menuitem"]').first().waitFor({ state: 'visible' });
}

describe('player tools', () => {
  const session = browserSession();

  async function openPlayer(options: OpenAppOptions = {}): Promise<OpenedApp> {
    // The options are spread last, so a `path` among them replaces the Velmora route; without one
    // the default stands.
    const app = await session.open({ path: VELMORA_PLAYER_ROUTE, ...options });
    await waitForPlayer(app.page);
    return app;
  }

  it('shows the embedded picture of an asset track and gives it to the media session', async () => {
    const { page } = await openPlayer({ app: 'demo', path: DEMO_PLAYER });
    const image = page.getByTestId('artwork-image');
    await image.waitFor({ timeout: 20000 });
    // The element with the test id is a wrapper, so the `img` inside it is examined. `complete` is
    // also true for a picture that failed to load; a `naturalWidth` above 0 is what shows that it
    // decoded.
    await waitFor(
      async () =>
        page.evaluate(() => {
          const img = document.querySelector<HTMLImageElement>('[data-testid="artwork-image"] img');
          return img !== null && img.complete && img.naturalWidth > 0;
        }),
      10000,
      'the picture to decode',
    );
    // The metadata may be set later than the picture appears. Until then the chain ends in null,
    // which keeps the wait going; afterwards the wait yields the address itself.
    const artwork = await waitFor(
      async () => page.evaluate(() => navigator.mediaSession.metadata?.artwork?.[0]?.src ?? null),
      15000,
      'the media session artwork',
    );
    // The media session's artwork is the stored picture: the same bytes as the one on screen.
    const loaded = await page.evaluate(async (src) => {
      // Both pictures are read and compared inside the page, so only a path, a size and a flag
      // travel back to the test.
      const shown = document.querySelector<HTMLImageElement>('[data-testid="artwork-image"] img');
      const stored = new Uint8Array(await (await fetch(src)).arrayBuffer());
      const onScreen = new Uint8Array(await (await fetch(shown!.src)).arrayBuffer());
      // The length check has to be there: `every` alone would accept a stored file of 3 bytes that
      // matches the first 3 of 5 on screen.
      const same = stored.length === onScreen.length && stored.every((b, i) => b === onScreen[i]);
      return { path: new URL(src).pathname, size: stored.length, same };
    }, artwork);
    // Two empty bodies would also compare as the same, so the size is checked as well.
    expect(loaded.size).toBeGreaterThan(100);
    expect(loaded.same).toBe(true);
    expect(loaded.path).toBe('/__stored-files/tmp/imageCampanas.jpg');
  });

  it('shows nothing for the untagged track and lists asset rows with their artist', async () => {
    const { page } = await openPlayer({ app: 'demo', path: DEMO_PLAYER });
    // The first track's picture must have been there before Next is pressed. Otherwise the later
    // wait for it to be detached would be met by a picture that had never appeared.
    await page.getByTestId('artwork-image').waitFor({ timeout: 20000 });
    await button(page, 'Next').click();
    await waitFor(
      async () => (await text(page, 'track-title')) === 'Sin etiqueta',
      10000,
      'track 2',
    );
    await page.getByTestId('artwork-image').waitFor({ state: 'detached', timeout: 10000 });
    await waitFor(
      async () => (await page.getByTestId('artwork-loading').count()) === 0,
      10000,
      'the extraction to end',
    );
    await page.getByTestId('track-list-toggle').click();
    await waitFor(async () => (await trackRowCount(page)) === 7, 5000, '7 rows');
    expect(await (await trackRow(page, 0)).innerText()).toBe('Campanas - Demo Ensemble');
    expect(await (await trackRow(page, 3)).innerText()).toBe('Luz de Marea');
    // Row indexes start at 0, so index 1 is the second track, the one Next moved to.
    expect(await (await trackRow(page, 1)).getAttribute('aria-current')).toBe('true');
  });

  it('opens the track list with the current row highlighted, and a tap plays that row', async () => {
    const { page } = await openPlayer();
    const toggle = page.getByTestId('track-list-toggle');
    // An absent attribute counts as enabled: it reads as null, which differs from 'true'.
    await waitFor(
      async () => (await toggle.getAttribute('aria-disabled')) !== 'true',
      10000,
      'the toggle',
    );
    await toggle.click();
    await waitFor(async () => (await trackRowCount(page)) === 29, 5000, '29 rows');
    // A long list starts scrolled down by one row (56), once it has been laid out.
    await waitFor(
      async () => (await listScrollTop(page)) === 56,
      5000,
      'the list scrolled by a row',
    );
    const first = await trackRow(page, 0);
    expect(await first.getAttribute('aria-current')).toBe('true');
    expect(await first.innerText()).toBe('Luz de Marea');
    // Each row starts 56 below the one above it: the lines between rows take no height.
    const steps = await page
      .getByTestId('track-list')
      .first()
      .evaluate((list) => {
        const tops = Array.from(
          list.querySelectorAll('[data-testid="track-row"]'),
          (row) => row.getBoundingClientRect().top,
        );
        // `slice(1)` shifts the indexes by one, so `tops[i]` is the row above `top`: tops of 100,
        // 156 and 212 give steps of 56 and 56. Rounding to a tenth absorbs fractions from layout,
        // such as 56.04.
        return tops.slice(1).map((top, i) => Math.round((top - tops[i]) * 10) / 10);
      });
    // At least six steps means seven measured rows; without this a single pair of rows would
    // satisfy the next check.
    expect(steps.length).toBeGreaterThan(5);
    // Equal steps collapse into one member, so a single row of another height would add a second
    // one and fail.
    expect(new Set(steps)).toEqual(new Set([56]));
    const fourth = await trackRow(page, 3);
    await fourth.click();
    await waitFor(
      async () => (await fourth.getAttribute('aria-current')) === 'true',
      10000,
      'row 4 to be current',
    );
    expect(await first.getAttribute('aria-current')).not.toBe('true');
    // The expected title is taken from the row itself. That works because these rows show the
    // title alone, without an artist after it.
    const chosen = await fourth.innerText();
    await waitFor(async () => (await text(page, 'track-title')) === chosen, 5000, 'its title');
  });

  it('sets the speed 0.75 and reads 0.8x', async () => {
    const { page } = await openPlayer();
    expect(await text(page, 'speed-label')).toBe('1.0x');
    await play(page);
    await page.getByTestId('speed-menu-button').click();
    await page.getByTestId('speed-0.75x').click();
    // The label is rounded to one decimal, so the exact rate can be seen only on the audio
    // element. While there is no element the comparison is false and the wait goes on.
    await waitFor(async () => (await audio(page))?.playbackRate === 0.75, 5000, 'rate 0.75');
    await waitFor(async () => (await text(page, 'speed-label')) === '0.8x', 5000, 'label 0.8x');
  });

  it('pauses 6 seconds after a 5-second sleep timer, also after leaving the player', async () => {
    const { page } = await openPlayer();
    await play(page);
    await page.getByTestId('sleep-timer-button').click();
    for (let i = 0; i < 5; i++) await page.getByTestId('sleep-timer-seconds-up').click();
    // Both moments on the page's own clock: the press of "Ok" and the pause of the audio.
    await page.evaluate(() => {
      const marks: { ok?: number; paused?: number } = {};
      // The listeners fill in this same object later, so it is read back after the pause. It lives
      // on the window: a full page load in between would drop it.
      (window as unknown as { __sleep: typeof marks }).__sleep = marks;
      // The press begins with the pointer going down: no later than the countdown starts.
      document.addEventListener(
        'pointerdown',
        (event) => {
          // The pointer may land on the text inside the button, so the search goes up to the
          // button. `??=` keeps the first press and the first pause.
          const pressed = (event.target as Element).closest('[role="button"]');
          if (pressed?.textContent === 'Ok') marks.ok ??= performance.now();
        },
        true,
      );
      document
        .querySelector('audio[data-player="app"]')!
        .addEventListener('pause', () => (marks.paused ??= performance.now()));
    });
    await page.getByText('Ok', { exact: true }).click();
    await waitFor(
      async () => (await text(page, 'sleep-timer-label')) === '0 min : 4 sec',
      3000,
      '4 sec',
    );
    // Leaves while the countdown is still running, so the pause that follows shows that it goes on
    // without the player screen.
    await button(page, 'Back').click();
    await page.getByTestId('dashboard-tile').first().waitFor({ timeout: 10000 });
    await waitFor(async () => (await audio(page))?.paused === true, 10000, 'the pause');
    const marks = await page.evaluate(
      () => (window as unknown as { __sleep: { ok?: number; paused?: number } }).__sleep,
    );
    // Both marks come from `performance.now()`: a press at 1000 and a pause at 7040 give 6040,
    // inside the range. A pause after just 5 seconds, or after 7, fails.
    const elapsed = marks.paused! - marks.ok!;
    expect(elapsed).toBeGreaterThanOrEqual(6000);
    expect(elapsed).toBeLessThan(7000);
  });

  it('on Android 9 explains that Android 10 is needed', async () => {
    const { page } = await openPlayer({
      app: 'demo',
      path: DEMO_PLAYER,
      android: { version: '9' },
    });
    await openSetAsMenu(page);
    // `count()` does not wait, so it relies on openSetAsMenu having seen the menu open.
    expect(await page.getByText('Set as notification', { exact: true }).count()).toBe(0);
    await page.getByText('Set as alarm', { exact: true }).click();
    const dialog = page.getByTestId('set-as-dialog');
    await dialog.waitFor({ timeout: 5000 });
    const lines = await dialog.innerText();
    expect(lines).toContain('Incompatible Android version');
    expect(lines).toContain('To set audio as alarm, Android version 10 or newer is required.');
    expect(lines).toContain('This device is running Android 9.');
    // An exact match respects case: this dialog's button reads "OK", the sleep timer's "Ok".
    await page.getByText('OK', { exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
  });

  // Each row holds the name, the options for openPlayer, the menu entry to press and the whole
  // text expected in the snackbar.
  it.each([
    ['on desktop', {}, 'Set as alarm', 'Setting an alarm sound needs the Android app'],
    [
      'in a browser on Android',
      { android: true },
      'Set as ringtone',
      'Setting a ringtone needs the Android app',
    ],
  ])('%s says that the platform cannot set sounds', async (_name, options, entry, message) => {
    const { page } = await openPlayer(options);
    await openSetAsMenu(page);
    await page.getByText(entry, { exact: true }).click();
    const snack = page.getByTestId('snackbar');
    await snack.waitFor({ timeout: 5000 });
    expect(await snack.innerText()).toBe(message);
    // These two counts are read at once, which is sound only after the snackbar has appeared: the
    // answer is then known to be a plain notice, with neither the error variant nor the dialog.
    expect(await page.getByTestId('snackbar-error').count()).toBe(0);
    expect(await page.getByTestId('set-as-dialog').count()).toBe(0);
    // Focus is back on the button that opened the menu.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'set-as-button',
    );
  });
});
