/**
 * @jest-environment jsdom
 */
// The web player over a stand-in <audio> element (jsdom plays nothing): a source that cannot be
// loaded, reached by a skip while playing, is reported as a failure while playing, whichever
// order the engine tells it in. Chromium fires the element's error event before it rejects
// play(); Firefox and WebKit reject play() with "NotSupportedError" first, the error set, and
// fire the event after.
import { DURATION_RECHECK_LIMIT_MS, DURATION_RECHECK_MS } from './audioDeck.web';
import { createAudioPlayer } from './audioPlayer.web';
import { PlatformError, type AudioSource } from './ports';

/**
 * These strings serve both as the values that play() compares and as the text put into the test
 * names.
 */
type Order = 'error event, then rejection' | 'rejection, then error event';

const source = (uri: string): AudioSource => ({ uri, caching: false, streamKind: 'progressive' });

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Patches the prototype, so whichever element the player creates or reuses is covered. Only a src
 * containing "missing" fails; for any other, play() resolves at once and no event is fired.
 */
function standInElements(order: Order): void {
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    // An own property hides the prototype's read-only getter. It has to be configurable, as
    // failLoad defines it again on the same element.
    Object.defineProperty(this, 'error', { value: null, configurable: true });
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    if (!this.src.includes('missing')) return Promise.resolve();
    const failLoad = () => {
      Object.defineProperty(this, 'error', { value: { code: 4 }, configurable: true });
    };
    const refusal = new DOMException('The media resource was not suitable.', 'NotSupportedError');
    // The promise stays pending until a later task, so the caller has already returned from play()
    // when the load fails. In both orders the error is set before either signal is given.
    return new Promise<void>((_, reject) => {
      setTimeout(() => {
        failLoad();
        if (order === 'error event, then rejection') {
          this.dispatchEvent(new Event('error'));
          // Listeners have run by now, since dispatchEvent is synchronous, while rejection
          // handlers wait for the microtasks after this callback.
          reject(refusal);
        } else {
          reject(refusal);
          // A further task lets the rejection handlers run before the event is fired.
          setTimeout(() => this.dispatchEvent(new Event('error')), 0);
        }
      }, 0);
    });
  });
}

describe('the web player, on a track that cannot be loaded', () => {
  beforeEach(() => {
    // The element's error carries no HTTP status; the 404 in the expected code "http404" matches
    // this answer.
    globalThis.fetch = jest.fn(
      async () => ({ status: 404, body: null }) as unknown as Response,
    ) as typeof fetch;
  });
  afterEach(() => jest.restoreAllMocks());

  it.each<Order>(['error event, then rejection', 'rejection, then error event'])(
    'reports the failure while playing when the engine tells it as %s',
    async (order) => {
      standInElements(order);
      const player = createAudioPlayer({ resolveUri: (uri) => `http://localhost/${uri}` });
      const reports: { error: unknown; playing: boolean }[] = [];
      player.playbackEvents.subscribe(
        () => undefined,
        (error) => reports.push({ error, playing: player.isPlaying }),
      );
      await player.setPlaylist([source('a.mp3'), source('missing.mp3')]);
      await player.play();
      await player.seek(0, 1);
      // The failure comes some tasks after the skip. If no report came, this would poll until
      // Jest's timeout.
      while (reports.length === 0) await nextTask();

      expect(reports).toHaveLength(1);
      expect(reports[0].error).toBeInstanceOf(PlatformError);
      expect((reports[0].error as PlatformError).code).toBe('http404');
      expect(reports[0].playing).toBe(true);
      expect(player.index).toBe(1);
      await player.dispose();
    },
  );
});

// WebKitGTK tells a duration of 0 through loadedmetadata and canplaythrough, and the track's
// length some milliseconds later with no event; a paused element fires nothing after that.
describe('the web player, on an element that tells its duration late', () => {
  beforeEach(() => {
    // Installed before the player exists, so that the timers it starts obey advanceTimersByTime.
    jest.useFakeTimers();
    jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Leaves a player that was never started on an element that is fully ready but has a length of
  // 0. The duration is returned as a function, because a plain value would be frozen at the time
  // of the return.
  async function pausedOnMetadataWithoutLength() {
    const player = createAudioPlayer({ resolveUri: (uri) => `http://localhost/${uri}` });
    let duration: number | null = null;
    player.duration.subscribe((ms) => (duration = ms));
    await player.setPlaylist([source('a.mp3')]);
    const element = document.querySelector<HTMLAudioElement>('audio[data-player="app"]')!;
    const tell = (duration: number) =>
      Object.defineProperty(element, 'duration', { value: duration, configurable: true });
    Object.defineProperty(element, 'readyState', {
      value: HTMLMediaElement.HAVE_ENOUGH_DATA,
      configurable: true,
    });
    tell(0);
    for (const type of ['durationchange', 'loadedmetadata', 'canplay', 'canplaythrough']) {
      element.dispatchEvent(new Event(type));
    }
    return { player, element, tell, duration: () => duration };
  }

  it.each([
    ['with its durationchange event', true],
    ['with no event', false],
  ])('publishes no length for 0, then the length told %s', async (_name, withEvent) => {
    const { player, element, tell, duration } = await pausedOnMetadataWithoutLength();
    expect(duration()).toBeNull();
    jest.advanceTimersByTime(100);
    tell(20.036);
    if (withEvent) element.dispatchEvent(new Event('durationchange'));
    // One full interval after the length is told reaches the next recheck, wherever the 100 ms
    // ended. The element tells seconds and the stream milliseconds: 20.036 becomes 20036.
    jest.advanceTimersByTime(DURATION_RECHECK_MS);
    expect(duration()).toBe(20036);
    await player.dispose();
  });

  it('looks for a late duration for a while, not for ever', async () => {
    const { player, tell, duration } = await pausedOnMetadataWithoutLength();
    // Goes one interval past the limit before the length is told; the ten further limits would
    // then expose a recheck that is still running.
    jest.advanceTimersByTime(DURATION_RECHECK_LIMIT_MS + DURATION_RECHECK_MS);
    tell(20.036);
    jest.advanceTimersByTime(10 * DURATION_RECHECK_LIMIT_MS);
    expect(duration()).toBeNull();
    await player.dispose();
  });
});
