// A listening session in each engine, one per configuration, as a listener has it: play, a track
// that ends by itself, Next (the button and the media keys), Previous, a jump from the track
// list, a seek, a pause from outside the app and a track that fails. After each change the test
// waits until what the listener sees agrees with the audio element that actually plays, and
// fails naming what still disagrees: title and artist, the seek bar's range and value, the time
// labels, the artwork and its loading ring, the Media Session's metadata, artwork and position
// state, the current row and the list's scroll offset, and which of previous and next work.
//
// Playback runs at half speed, so that a track of a few seconds does not end while it is checked.
import type { Track } from '../src/config/model';
import { appDefinition } from '../src/config/apps/registry';
import { packagePath } from '../src/platform/assetPaths';
import { firstAttachedPicture } from './id3Pictures';
import {
  audio,
  button,
  listenerView,
  listFullyClosed,
  listFullyOpen,
  nearTheEnd,
  pauseElementFromOutside,
  play,
  pressMediaKey,
  wheelTrackList,
  trackRow,
  waitForPlayer,
  type ListenerView,
} from './playerPage';
import { appUrl, backend, browserSession, waitFor, type AppName, type Page } from './support';

const TRACK_ERROR = 'An error has occurred while trying to load audio.';
/** Seconds of tolerance between the labels (whole seconds) and the element's time. */
const TIME_SLACK = 1.5;

interface Session {
  readonly page: Page;
  readonly app: AppName;
  /** The queue as the listener's actions have made it. */
  readonly queue: Track[];
  position: number;
  playing: boolean;
  /** The scroll offset the list must have; null while the rule leaves it to the current row. */
  listOffset: number | null;
}

function playerOf(app: AppName): { route: string; tracks: readonly Track[] } {
  const player = appDefinition(app).activities.find((a) => a.kind === 'audioPlayer');
  if (!player || player.kind !== 'audioPlayer') throw new Error(`${app} has no player`);
  return { route: player.route, tracks: player.playlist.tracks };
}

const isNetwork = (track: Track) => /^https?:\/\//.test(track.location);

/** The path the element loads for a track: the dev backend stands in for the media origin. */
function mediaPath(track: Track): string {
  return decodeURIComponent(
    isNetwork(track) ? new URL(track.location).pathname : '/' + packagePath(track.location),
  );
}

const fileName = (track: Track) => mediaPath(track).split('/').pop()!;

const pictures = new Map<string, string | null>();

/** The picture an asset track's tag holds (base64); network tracks never show one. */
async function expectedPicture(app: AppName, track: Track): Promise<string | null> {
  if (isNetwork(track)) return null;
  const key = `${app}:${track.location}`;
  if (!pictures.has(key)) {
    const response = await fetch(appUrl(app) + encodeURI(mediaPath(track)));
    const picture = firstAttachedPicture(new Uint8Array(await response.arrayBuffer()));
    pictures.set(key, picture ? Buffer.from(picture).toString('base64') : null);
  }
  return pictures.get(key)!;
}

const seconds = (label: string | null) => {
  const match = /^(\d+):(\d\d)$/.exec(label ?? '');
  return match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
};

const near = (a: number, b: number, slack: number) => Math.abs(a - b) <= slack;

/** Everything the listener sees that disagrees with the playing element and the session. */
async function differences(view: ListenerView, s: Session): Promise<string[]> {
  const d: string[] = [];
  const track = s.queue[s.position];
  const element = view.element;
  if (!element) return ['no audio element plays'];
  const playing = decodeURIComponent(new URL(element.src).pathname);
  if (playing !== mediaPath(track)) {
    d.push(`the element plays ${playing}, not position ${s.position} (${mediaPath(track)})`);
  }
  if (element.paused === s.playing) d.push(`the element is ${element.paused ? '' : 'not '}paused`);
  if (view.title !== track.metadata.title) d.push(`title "${view.title}"`);
  if (view.artist !== track.metadata.artist) d.push(`artist "${view.artist}"`);

  const duration = element.duration;
  const time = element.currentTime;
  if (!(duration > 0 && Number.isFinite(duration))) {
    d.push('the element has no duration yet');
  } else {
    if (!view.seek || !near(view.seek.max, duration, 0.51)) {
      d.push(`seek bar maximum ${view.seek?.max} s for a track of ${duration.toFixed(2)} s`);
    }
    if (!view.seek || !near(view.seek.now, time, TIME_SLACK)) {
      d.push(`seek bar value ${view.seek?.now} s at ${time.toFixed(2)} s`);
    }
    if (!near(seconds(view.elapsed), time, TIME_SLACK)) d.push(`elapsed "${view.elapsed}"`);
    if (!near(seconds(view.remaining), duration - time, TIME_SLACK)) {
      d.push(`remaining "${view.remaining}" with ${(duration - time).toFixed(2)} s left`);
    }
    const position = view.mediaSession.position;
    if (!position || !near(position.duration, duration, 0.05)) {
      d.push(`media session position state ${JSON.stringify(position)}`);
    }
  }

  const picture = await expectedPicture(s.app, track);
  if (view.artwork !== picture) {
    d.push(picture ? 'the screen does not show its picture' : 'the screen shows a picture');
  }
  if (view.artworkLoading) d.push('the artwork loading ring shows');
  const session = view.mediaSession;
  if (session.title !== track.metadata.title || session.artist !== track.metadata.artist) {
    d.push(`media session metadata "${session.title}" by "${session.artist}"`);
  }
  if (session.artwork !== picture) {
    d.push(picture ? 'the media session has not its picture' : 'the media session has a picture');
  }
  const state = element.paused ? 'paused' : 'playing';
  if (session.state !== state) d.push(`media session state ${session.state}`);
  if (view.playPause !== (element.paused ? 'Play' : 'Pause')) d.push(`button ${view.playPause}`);

  if (view.rows !== s.queue.length) d.push(`${view.rows} rows for ${s.queue.length} tracks`);
  // The current row is highlighted where it is drawn, and no other row is.
  const current = view.drawnRows.includes(s.position) ? String(s.position) : '';
  if (view.currentRows.join() !== current) d.push(`current rows [${view.currentRows}]`);
  const list = view.list;
  if (!list) d.push('no track list to scroll');
  else {
    if (s.listOffset !== null && !near(list.offset, s.listOffset, 1)) {
      d.push(`list scrolled to ${list.offset}, not ${s.listOffset}`);
    }
    // Every row in the list's view is drawn.
    if (list.rowHeight > 0) {
      const first = Math.floor(list.offset / list.rowHeight);
      const end = Math.min(Math.ceil((list.offset + list.height) / list.rowHeight), view.rows);
      for (let row = first; row < end; row++) {
        if (!view.drawnRows.includes(row)) d.push(`row ${row} in view is not drawn`);
      }
    }
  }
  if (view.previousEnabled !== s.position > 0) {
    d.push(`previous ${view.previousEnabled ? 'enabled' : 'disabled'}`);
  }
  if (view.nextEnabled !== s.position < s.queue.length - 1) {
    d.push(`next ${view.nextEnabled ? 'enabled' : 'disabled'}`);
  }
  return d;
}

/** Waits until the listener's view agrees with the element; fails with what disagrees. */
async function expectListenerSees(s: Session, change: string): Promise<void> {
  let last: string[] = [];
  let outcome: 'agrees' | 'the track ended first' | undefined;
  let onTrack = false;
  try {
    outcome = await waitFor(
      async () => {
        const found = await differences(await listenerView(s.page), s);
        const elsewhere = found.some((f) => f.startsWith('the element plays'));
        // Once the element has gone on from the track, what was seen on it stands.
        if (onTrack && elsewhere) return 'the track ended first' as const;
        onTrack ||= !elsewhere;
        last = found;
        return found.length === 0 && ('agrees' as const);
      },
      10000,
      `the listener's view after ${change}`,
    );
  } catch {
    // Timed out: `last` says what never came right.
  }
  if (outcome !== 'agrees') {
    const ended = outcome ? ` (until ${outcome})` : '';
    throw new Error(`After ${change} the listener sees${ended}:\n- ${last.join('\n- ')}`);
  }
}

/** Waits until the spare element holds the track at a position (the next one is prepared). */
async function prepared(s: Session, position: number): Promise<void> {
  const path = mediaPath(s.queue[position]);
  await waitFor(
    async () => {
      const next = await audio(s.page, 'next');
      return (
        next !== null && next.src !== '' && decodeURIComponent(new URL(next.src).pathname) === path
      );
    },
    15000,
    `position ${position} to be prepared`,
  );
}

const listOffset = async (page: Page) => (await listenerView(page)).list?.offset ?? NaN;

async function toggleList(page: Page, open: boolean): Promise<void> {
  await page.getByTestId('track-list-toggle').click();
  await waitFor(
    async () => (open ? listFullyOpen(page) : listFullyClosed(page)),
    5000,
    `the list to ${open ? 'open' : 'close'}`,
  );
}

/** Drags the seek bar's thumb to a fraction of the track; waits until the element is there. */
async function seekTo(page: Page, fraction: number): Promise<void> {
  const box = (await page.getByTestId('seek-slider').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 4 });
  await page.mouse.up();
  await waitFor(
    async () => {
      const a = await audio(page);
      return a !== null && near(a.currentTime, a.duration * fraction, 0.5);
    },
    5000,
    'the seek',
  );
}

describe('a listening session', () => {
  const browserTabs = browserSession();
  afterEach(async () => {
    await backend('demo').reset();
  });

  async function start(app: AppName): Promise<Session> {
    const { route, tracks } = playerOf(app);
    // The page recorder of the tests' dev servers records what the app hands the Media Session.
    const { page } = await browserTabs.open({ app, path: route });
    await waitForPlayer(page);
    await page.getByTestId('speed-menu-button').click();
    await page.getByTestId('speed-0.5x').click();
    return { page, app, queue: [...tracks], position: 0, playing: false, listOffset: null };
  }

  it('of network tracks (velmora)', async () => {
    const s = await start('velmora');
    const { page } = s;
    // Missing from the start, so that no earlier load of it can be played from a cache.
    const failing = s.queue[17];
    await backend().setMediaFault(fileName(failing), '404');
    // A long list starts scrolled down by one row.
    s.listOffset = 56;
    await expectListenerSees(s, 'opening the player');

    await play(page);
    s.playing = true;
    await expectListenerSees(s, 'play');

    await prepared(s, 1);
    await nearTheEnd(page, 0.3);
    s.position = 1;
    await expectListenerSees(s, 'a track ending by itself');

    await prepared(s, 2);
    await button(page, 'Next').click();
    s.position = 2;
    await expectListenerSees(s, 'Next');

    await prepared(s, 3);
    await pressMediaKey(page, 'nexttrack');
    s.position = 3;
    await expectListenerSees(s, 'Next from the media keys');

    await button(page, 'Previous').click();
    s.position = 2;
    await expectListenerSees(s, 'Previous');

    // The first opening keeps the list one row down: the current row is in view.
    await toggleList(page, true);
    await expectListenerSees(s, 'opening the track list');
    await wheelTrackList(page, 16 * 56 - 200);
    await waitFor(
      async () => {
        const offset = await listOffset(page);
        return offset > 16 * 56 - 400 && offset < 16 * 56;
      },
      5000,
      'row 17 to be scrolled into view',
    );
    s.listOffset = await listOffset(page);
    await (await trackRow(page, 16)).click();
    s.position = 16;
    await expectListenerSees(s, 'a jump to row 17 of the track list');
    // Scrolled back to the top, closed and opened again: the list stays where it was left.
    await wheelTrackList(page, -2000);
    await waitFor(async () => (await listOffset(page)) === 0, 5000, 'the list at its top');
    s.listOffset = 0;
    await toggleList(page, false);
    await toggleList(page, true);
    await expectListenerSees(s, 'closing and opening the scrolled list');
    await toggleList(page, false);

    await seekTo(page, 0.3);
    await expectListenerSees(s, 'a seek');

    await pressMediaKey(page, 'pause');
    s.playing = false;
    await expectListenerSees(s, 'a pause from the media keys');

    await play(page);
    s.playing = true;
    await expectListenerSees(s, 'play again');
    await button(page, 'Next').click();
    await page.getByTestId('snackbar-error').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('snackbar-error').innerText()).toBe(TRACK_ERROR);
    // The failed track leaves the queue; playback pauses on the one that followed it.
    s.queue.splice(17, 1);
    s.position = 17;
    s.playing = false;
    await expectListenerSees(s, 'a track that cannot be loaded');
  });

  it('of packaged and network tracks, one of them listed twice (demo)', async () => {
    const s = await start('demo');
    const { page } = s;
    const failing = s.queue[s.queue.length - 2];
    expect(isNetwork(failing)).toBe(true);
    await backend('demo').setMediaFault(fileName(failing), '404');
    // The list is shorter than the panel: it starts at its top.
    s.listOffset = 0;
    await expectListenerSees(s, 'opening the player');

    await play(page);
    s.playing = true;
    await expectListenerSees(s, 'play');

    await prepared(s, 1);
    await nearTheEnd(page, 0.3);
    s.position = 1;
    await expectListenerSees(s, 'a track ending by itself');

    await prepared(s, 2);
    await button(page, 'Next').click();
    s.position = 2;
    await expectListenerSees(s, 'Next');

    await prepared(s, 3);
    await pressMediaKey(page, 'nexttrack');
    s.position = 3;
    await expectListenerSees(s, 'Next from the media keys, to a network track');

    await button(page, 'Previous').click();
    s.position = 2;
    await expectListenerSees(s, 'Previous');

    // The last row is the first track again: it is its own queue position.
    const last = s.queue.length - 1;
    expect(mediaPath(s.queue[last])).toBe(mediaPath(s.queue[0]));
    await toggleList(page, true);
    await (await trackRow(page, last)).click();
    s.position = last;
    await expectListenerSees(s, 'a jump to the last row, a track listed twice');
    await toggleList(page, false);

    // Previous goes one position back, to a track that cannot be loaded: it leaves the queue
    // and playback pauses on the one that followed it, the second entry of the first track.
    await button(page, 'Previous').click();
    await page.getByTestId('snackbar-error').waitFor({ timeout: 20000 });
    expect(await page.getByTestId('snackbar-error').innerText()).toBe(TRACK_ERROR);
    s.queue.splice(last - 1, 1);
    s.position = last - 1;
    s.playing = false;
    await expectListenerSees(s, 'Previous from the track listed twice, to a failing track');

    await play(page);
    s.playing = true;
    await expectListenerSees(s, 'play again');

    await seekTo(page, 0.3);
    await expectListenerSees(s, 'a seek');

    await pauseElementFromOutside(page);
    s.playing = false;
    await expectListenerSees(s, 'a pause from outside the app');
  });
});
