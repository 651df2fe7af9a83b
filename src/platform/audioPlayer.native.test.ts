/*
 * Runs the native audio player adapter against a mock of the app's media player module, for the
 * platform Jest runs as. Tests send commands through the adapter or let the mock simulate
 * playback, failures and interruptions; the mock's reports then feed the adapter's streams and
 * getters. Simulated status changes are awaited with flush before the streams are read, while
 * emitRaw hands a report over directly. The last suite runs random command sequences and compares
 * the adapter with the mock once both have settled.
 */
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { AppMediaPlayerMock, NativeCodedError } from '../../modules/app-media-player/mock';
import type { NativeStatus } from '../../modules/app-media-player';
import { createAudioPlayer } from './audioPlayer.native';
import {
  isPlatformError,
  type PlatformError,
  type AudioPlayer,
  type AudioSource,
  type PlayerProcessingState,
  type Subscribable,
} from './ports';

/** The value a stream replays to a new listener. */
function current<T>(stream: Subscribable<T>): T {
  // Works because a stream calls a new listener during subscribe; the subscription ends at once,
  // so later values do not reach it.
  let value: T | undefined;
  stream.subscribe((v) => (value = v))();
  return value as T;
}

/**
 * The overrides are spread last, so passing metadata as undefined really takes the default
 * metadata away.
 */
const source = (n: number, overrides: Partial<AudioSource> = {}): AudioSource => ({
  uri: `https://media.test/track${n}.mp3`,
  caching: false,
  streamKind: 'progressive',
  metadata: { title: `Track ${n}`, artist: 'Artist', album: '', artworkUri: null },
  ...overrides,
});
/**
 * Titles and file names count from 1 and playlist indices from 0: index 2 is track3.mp3.
 */
const sources = (count: number) => Array.from({ length: count }, (_, i) => source(i + 1));

function setUp() {
  // The mock behaves differently per platform, so it has to be given the one the tests run as.
  const native = new AppMediaPlayerMock({ platform: Platform.OS === 'ios' ? 'ios' : 'android' });
  // Time moves only through advance, which makes positions counted on between two reports exact.
  let time = 1_000_000;
  const clock = { now: () => time, advance: (ms: number) => (time += ms) };
  const player = createAudioPlayer({
    resolveUri: (uri) => (uri.startsWith('asset:///') ? `file:///bundle/${uri.slice(9)}` : uri),
    native,
    now: clock.now,
  });
  const seen = {
    indices: [] as (number | null)[],
    states: [] as PlayerProcessingState[],
    playing: [] as boolean[],
    errors: [] as unknown[],
  };
  // Subscribed before any command, so each list starts with the replayed initial value: null for
  // the index, false for the playing flag.
  player.currentIndex.subscribe((i) => seen.indices.push(i));
  player.processingState.subscribe((s) => seen.states.push(s));
  player.playing.subscribe((p) => seen.playing.push(p));
  player.playbackEvents.subscribe(
    () => undefined,
    (e) => seen.errors.push(e),
  );
  return { native, player, clock, seen };
}

/**
 * Gives a player whose first item is ready with a known length, but not playing: setting a
 * playlist does not start it.
 */
async function loaded(count = 3, durationMs = 180_000) {
  const setup = setUp();
  await setup.player.setPlaylist(sources(count));
  setup.native.simulateReady(durationMs);
  await setup.native.flush();
  return setup;
}

describe('setting the playlist', () => {
  it('hands the whole playlist over with resolved URIs, caching flags and what the system shows', async () => {
    const { native, player } = setUp();
    await player.setPlaylist(
      [
        source(1, { caching: true }),
        source(2, {
          uri: 'asset:///downloaded_assets/song.mp3',
          metadata: {
            title: 'Song',
            artist: 'Someone',
            album: 'Album',
            artworkUri: 'file:////cache/imageSong.jpg',
          },
        }),
        source(3, { uri: 'https://media.test/live.m3u8', streamKind: 'hls', metadata: undefined }),
      ],
      1,
    );
    // Three things change on the way: the asset URI is resolved, the four slashes of the artwork
    // URI become three, and missing metadata turns into empty strings and a null artwork.
    expect(native.items).toEqual([
      {
        uri: 'https://media.test/track1.mp3',
        caching: true,
        streamKind: 'progressive',
        title: 'Track 1',
        artist: 'Artist',
        album: '',
        artworkUri: null,
      },
      {
        uri: 'file:///bundle/downloaded_assets/song.mp3',
        caching: false,
        streamKind: 'progressive',
        title: 'Song',
        artist: 'Someone',
        album: 'Album',
        artworkUri: 'file:///cache/imageSong.jpg',
      },
      {
        uri: 'https://media.test/live.m3u8',
        caching: false,
        streamKind: 'hls',
        title: '',
        artist: '',
        album: '',
        artworkUri: null,
      },
    ]);
    expect(native.index).toBe(1);
    expect(player.index).toBe(1);
  });

  it('announces the index of every new playlist, also when it equals the last one', async () => {
    const { player, seen } = setUp();
    await player.setPlaylist(sources(3));
    await player.setPlaylist(sources(2));
    // The null is the replayed start value. The second 0 must not be swallowed as unchanged,
    // because it stands for another track.
    expect(seen.indices).toEqual([null, 0, 0]);
  });

  // With three items the last index is 2, so 5 becomes 2, and −1 becomes 0. A seek is stricter and
  // refuses such an index.
  it.each([
    [5, 2],
    [-1, 0],
  ])('clamps the initial index %i into the playlist (%i)', async (asked, index) => {
    const { native, player } = setUp();
    await player.setPlaylist(sources(3), asked);
    expect(native.index).toBe(index);
    expect(player.index).toBe(index);
  });

  it('an empty playlist has no index and is idle', async () => {
    const { native, player } = await loaded(2);
    await player.setPlaylist([]);
    await native.flush();
    expect(player.index).toBeNull();
    expect(current(player.processingState)).toBe('idle');
  });

  it('appends a source to the playlist in place', async () => {
    const { native, player } = await loaded(2);
    await player.addSource(source(9));
    expect(native.items.map((i) => i.uri)).toEqual([
      'https://media.test/track1.mp3',
      'https://media.test/track2.mp3',
      'https://media.test/track9.mp3',
    ]);
    // Index 2 exists only since the append. The seek passes only if the adapter's own idea of the
    // playlist length grew with the native list.
    await expect(player.seek(0, 2)).resolves.toBeUndefined();
  });
});

describe('the streams follow the native player', () => {
  // The playlist has a single item, so the end of that item is the end of the playlist. The first
  // row does nothing, as setting a playlist alone leads to loading.
  it.each<[PlayerProcessingState, (n: AppMediaPlayerMock) => void]>([
    ['loading', () => undefined],
    ['buffering', (n) => n.simulateBuffering()],
    ['ready', (n) => n.simulateReady(1000)],
    ['completed', (n) => (n.simulateReady(1000), n.simulateItemEnd())],
    ['idle', (n) => void n.stop()],
  ])('processing state %s', async (expected, act) => {
    const { native, player } = setUp();
    await player.setPlaylist(sources(1));
    act(native);
    await native.flush();
    expect(current(player.processingState)).toBe(expected);
  });

  it('the playing flag changes only when the native player reports it', async () => {
    const { native, player, seen } = await loaded();
    const play = player.play();
    // Read before the command is awaited: asking to play must not raise the flag ahead of the
    // native report.
    expect(player.isPlaying).toBe(false);
    await play;
    await native.flush();
    expect(player.isPlaying).toBe(true);
    native.simulatePauseBySystem(); // headphones unplugged, or the lock screen's pause
    await native.flush();
    expect(player.isPlaying).toBe(false);
    expect(seen.playing).toEqual([false, true, false]);
  });

  it('a transient interruption holds the flag down and gives it back', async () => {
    const { native, player, seen } = await loaded();
    await player.play();
    await native.flush();
    native.simulateTransientInterruption(true);
    await native.flush();
    // No play is called here; the flag comes back from the native report alone.
    native.simulateTransientInterruption(false);
    await native.flush();
    expect(seen.playing).toEqual([false, true, false, true]);
  });

  it('reports duration, buffered position and the speed the native player took', async () => {
    const { native, player } = await loaded(1, 200_000);
    native.simulateProgress(30_000, 95_000);
    // The mock takes 2 when asked for 7, and the adapter must tell the speed taken, not the one
    // asked for.
    await player.setSpeed(7);
    await native.flush();
    expect(current(player.duration)).toBe(200_000);
    expect(player.bufferedMs).toBe(95_000);
    expect(player.speed).toBe(2);
  });

  it('moves on with the native player to the next item, and clears the old duration first', async () => {
    const { native, player } = await loaded(2, 100_000);
    const pairs: [number | null, number | null][] = [];
    // Reads the index at the moment each duration is told. The null comes while the index is still
    // 0, so no listener sees item 1 paired with the 100 000 ms of item 0.
    player.duration.subscribe((d) => pairs.push([player.index, d]));
    native.simulateItemEnd();
    await native.flush();
    native.simulateReady(250_000);
    await native.flush();
    expect(player.index).toBe(1);
    expect(pairs).toEqual([
      [0, 100_000],
      [0, null],
      [1, 250_000],
    ]);
  });

  it('counts the position on between reports while playing, within the item', async () => {
    const { native, player, clock } = await loaded(1, 10_000);
    native.simulateProgress(4000);
    await player.play();
    await native.flush();
    // The last report said 4000, and 1500 ms of playing bring the position to 5500. Another 60 000
    // would give 65 500, which is cut to the item's 10 000.
    clock.advance(1500);
    expect(player.positionMs).toBe(5500);
    clock.advance(60_000);
    expect(player.positionMs).toBe(10_000);
    await player.pause();
    await native.flush();
    const paused = player.positionMs;
    // Once paused, the clock no longer adds to the position.
    clock.advance(5000);
    expect(player.positionMs).toBe(paused);
  });

  it('ignores reports about an earlier playlist, also one of an earlier player', async () => {
    const { native, player } = await loaded(3);
    // Taken before the new playlist is set, so it carries the old generation. If it counted, the
    // index would jump to 2 and the state to completed.
    const stale: NativeStatus = { ...native.snapshot(), index: 2, state: 'ended' };
    await player.setPlaylist(sources(3), 1);
    native.emitRaw('onStatus', stale);
    expect(player.index).toBe(1);
    expect(current(player.processingState)).toBe('loading');

    // A second adapter on the same native module: the generation before its own belongs to the
    // first adapter's playlist, and a report with it must be dropped too.
    const next = createAudioPlayer({ resolveUri: (u) => u, native });
    await next.setPlaylist(sources(2));
    native.emitRaw('onStatus', { ...native.snapshot(), generation: native.generation - 1 });
    expect(next.index).toBe(0);
  });

  it('ignores malformed reports', async () => {
    const { native, player } = await loaded(3);
    // The last entry is a full status with an unknown state, so checking only that the fields are
    // there would not be enough. Each entry is sent as a status and as an error.
    for (const junk of [null, 7, {}, { ...native.snapshot(), state: 'flying' }]) {
      native.emitRaw('onStatus', junk);
      native.emitRaw('onError', junk);
    }
    expect(player.index).toBe(0);
    expect(current(player.processingState)).toBe('ready');
  });
});

describe('what the platforms do that the adapter must follow', () => {
  it('stopped stays stopped: the next playlist does not start playing by itself', async () => {
    const { native, player } = await loaded(2);
    await player.play();
    // The stop has to cancel the earlier wish to play; otherwise the next playlist would start as
    // soon as it is ready.
    await player.stop();
    await player.setPlaylist(sources(3), 1);
    native.simulateReady(60_000);
    await native.flush();
    expect(player.isPlaying).toBe(false);
    expect(current(player.processingState)).toBe('ready');
  });

  it('a play before any playlist is kept: the first playlist plays', async () => {
    const { native, player } = setUp();
    await player.play();
    await native.flush();
    // The wish is remembered, but with nothing to play the flag stays false until the first
    // playlist is ready.
    expect(player.isPlaying).toBe(false);
    await player.setPlaylist(sources(2));
    native.simulateReady(60_000);
    await native.flush();
    expect(player.isPlaying).toBe(true);
  });

  it('at the end of the playlist it reports the item’s length; items appended then leave it ended, and play goes on with the first of them', async () => {
    const { native, player } = await loaded(1, 90_000);
    await player.play();
    native.simulateProgress(90_000);
    native.simulateItemEnd();
    await native.flush();
    expect(current(player.processingState)).toBe('completed');
    expect(current(player.duration)).toBe(90_000);
    expect(player.positionMs).toBe(90_000);
    await player.addSource(source(2));
    await player.addSource(source(3));
    await native.flush();
    expect(current(player.processingState)).toBe('completed');
    // The appended items leave the index on the ended item 0. The play below then moves to 1, the
    // first of the two new items, neither replaying 0 nor skipping to 2.
    expect(player.index).toBe(0);
    await player.play();
    await native.flush();
    expect(player.index).toBe(1);
    expect(current(player.processingState)).toBe('loading');
  });

  // Android prepares a stopped or failed player again on play, a seek leaves it idle, and a
  // seek after the end stays in the ended item; iOS goes on with a stopped item, keeps a failed
  // one failed, builds its queue afresh on a seek to another item or after the end, only
  // pauses an ended queue on stop, and plays on after an interruption only when told to.
  it.each<
    [
      string,
      (n: AppMediaPlayerMock, p: AudioPlayer) => Promise<unknown>,
      Record<'android' | 'ios', [PlayerProcessingState, boolean]>,
    ]
  >([
    [
      'stop, then play',
      async (_n, p) => (await p.stop(), await p.play()),
      { android: ['buffering', true], ios: ['ready', true] },
    ],
    [
      'a failing item, then play',
      async (n, p) => (n.simulateError('E', 'failed'), await p.play()),
      { android: ['buffering', true], ios: ['idle', false] },
    ],
    [
      'stop, then a seek to another item',
      async (_n, p) => (await p.stop(), await p.seek(0, 1)),
      { android: ['idle', false], ios: ['loading', false] },
    ],
    [
      'the end of the playlist, then a seek back into the last item',
      async (n, p) => {
        // Three ends for three items: two move on to the next item, the third ends the playlist.
        // The seek that follows names no index and so stays in the last item.
        for (let i = 0; i < 3; i++) n.simulateItemEnd();
        await p.seek(5_000);
      },
      { android: ['buffering', false], ios: ['loading', false] },
    ],
    [
      'the end of the playlist, then stop',
      async (n, p) => {
        for (let i = 0; i < 3; i++) n.simulateItemEnd();
        await p.stop();
      },
      { android: ['idle', false], ios: ['completed', false] },
    ],
    [
      'playing, an interruption that ends without "should resume"',
      async (n, p) => {
        await p.play();
        n.simulateTransientInterruption(true);
        // The second argument is the "should resume" of the row's name. Without it Android plays
        // on, while iOS stays paused.
        n.simulateTransientInterruption(false, false);
      },
      { android: ['ready', true], ios: ['ready', false] },
    ],
  ])('%s', async (_name, act, expected) => {
    const { native, player } = await loaded(3);
    await act(native, player);
    await native.flush();
    // Each row holds an expectation for both platforms, but a run checks only its own, so the
    // whole table is covered only by running the file as Android and as iOS.
    const [state, playing] = expected[Platform.OS === 'ios' ? 'ios' : 'android'];
    expect(current(player.processingState)).toBe(state);
    expect(player.isPlaying).toBe(playing);
  });
});

describe('track errors', () => {
  it('become one platform error per failing item, with the index moved to that item first', async () => {
    const { native, player, seen } = await loaded(3);
    // Filled inside the error listener, because reading the index afterwards would not show
    // whether it had moved before the error was told.
    let indexAtError: number | null = null;
    player.playbackEvents.subscribe(
      () => undefined,
      () => (indexAtError = player.index),
    );
    // The mock reports the failure of item 1, and the raw report below repeats it with the same
    // generation and index. Only one error may reach the listener.
    native.simulateError('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', 'Unable to connect', 1);
    native.emitRaw('onError', {
      generation: native.generation,
      index: 1,
      code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED',
      message: 'Unable to connect',
    });
    await native.flush();
    expect(seen.errors).toHaveLength(1);
    const error = seen.errors[0];
    expect(isPlatformError(error)).toBe(true);
    expect(error).toMatchObject({
      code: 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED',
      message: 'Unable to connect',
      details: { index: 1 },
    });
    expect(indexAtError).toBe(1);
    expect(player.isPlaying).toBe(false);
  });

  it('a new playlist may fail at the same index again; a late report of the old one is ignored', async () => {
    const { native, player, seen } = await loaded(3);
    native.simulateError('ERROR_CODE_IO_BAD_HTTP_STATUS', 'Response code: 404', 0);
    // Kept from before the new playlist, so that the report sent with it counts as late. Of the
    // three failures at index 0 only two remain, one per playlist.
    const oldGeneration = native.generation;
    await player.setPlaylist(sources(2));
    native.emitRaw('onError', { generation: oldGeneration, index: 0, code: 'X', message: 'late' });
    native.simulateError('ERROR_CODE_IO_BAD_HTTP_STATUS', 'Response code: 404', 0);
    expect(seen.errors.map((e) => (e as Error).message)).toEqual([
      'Response code: 404',
      'Response code: 404',
    ]);
  });

  it('a late report about an item a seek has left is dropped; back on it, it counts again', async () => {
    const { native, player, seen } = await loaded(3);
    await player.seek(0, 2);
    // The generation is the current one, so it cannot give the report away; only the index shows
    // that it concerns an item already left.
    native.emitRaw('onError', {
      generation: native.generation,
      index: 0,
      code: 'E',
      message: 'late',
    });
    expect(seen.errors).toEqual([]);
    expect(player.index).toBe(2);
    // Returning to item 0 makes its failures count again, which a plain list of dropped or failed
    // indices would prevent.
    await player.seek(0, 0);
    await native.flush();
    native.simulateError('E', 'fails again', 0);
    expect(seen.errors.map((e) => (e as Error).message)).toEqual(['fails again']);
  });

  it('the playback-event stream goes on after an error', async () => {
    const { native, player } = await loaded(2);
    const positions: number[] = [];
    player.playbackEvents.subscribe((e) => positions.push(e.positionMs));
    // The error goes to the second listener of subscribe and must not end the subscription, or the
    // position 1234 would never arrive.
    native.simulateError('ERROR_CODE_DECODING_FAILED', 'bad frame', 0);
    native.simulateProgress(1234);
    await native.flush();
    expect(positions[positions.length - 1]).toBe(1234);
  });
});

describe('commands', () => {
  it('seeks within the item, and a read right after already gives the target', async () => {
    const { native, player } = await loaded(2);
    await player.seek(42_000);
    // Read without a flush: the target has to be there before the next native report. A negative
    // target, as below, is sent as 0.
    expect(player.positionMs).toBe(42_000);
    expect(native.positionMs).toBe(42_000);
    await player.seek(-5);
    expect(native.positionMs).toBe(0);
  });

  it('seeks to another item, which becomes the index at once', async () => {
    const { native, player, seen } = await loaded(3);
    await player.seek(0, 2);
    expect(player.index).toBe(2);
    expect(native.index).toBe(2);
    // Also without a flush. The index goes from 0 to 2 in one step, with no value in between.
    expect(seen.indices).toEqual([null, 0, 2]);
  });

  it.each([3, -1, 1.5])(
    'refuses index %d outside the playlist without asking natively',
    async (i) => {
      const { native, player } = await loaded(3);
      // The spy shows that the range check comes before the native call. For three items, 3 is
      // just past the end, and 1.5 is refused because an index must be whole.
      const seek = jest.spyOn(native, 'seekTo');
      await expect(player.seek(0, i)).rejects.toBeInstanceOf(RangeError);
      expect(seek).not.toHaveBeenCalled();
      expect(player.index).toBe(0);
    },
  );

  it('a native refusal of a seek puts the last report back', async () => {
    const { native, player } = await loaded(3);
    native.simulateProgress(7000);
    await native.flush();
    jest.spyOn(native, 'seekTo').mockRejectedValueOnce(new NativeCodedError('ERR_X', 'no'));
    await expect(player.seek(0, 2)).rejects.toThrow('no');
    // Both values must be those of the last report, index 0 and 7000 ms, not the refused target of
    // index 2 and 0 ms.
    expect(player.index).toBe(0);
    expect(player.positionMs).toBe(7000);
  });

  it('loop mode one repeats the item natively; off lets it move on', async () => {
    const { native, player } = await loaded(2);
    await player.setLoopMode('one');
    // The same item end is simulated twice: with loop mode one the index stays 0, with off it goes
    // to 1.
    native.simulateItemEnd();
    await native.flush();
    expect(player.index).toBe(0);
    await player.setLoopMode('off');
    native.simulateItemEnd();
    await native.flush();
    expect(player.index).toBe(1);
  });

  it('dispose releases the native player; later reports are ignored and commands refused', async () => {
    const { native, player, seen } = await loaded(2);
    await player.dispose();
    expect(native.releases).toBe(1);
    expect(native.listenerCount('onStatus')).toBe(0);
    expect(native.listenerCount('onError')).toBe(0);
    native.simulateError('E', 'after the end', 0);
    expect(seen.errors).toEqual([]);
    // After dispose a play is refused, but stop still resolves and a second dispose does not
    // release the native player again, so clean-up code may run in any order.
    await expect(player.play()).rejects.toThrow('disposed');
    await expect(player.stop()).resolves.toBeUndefined();
    await player.dispose();
    expect(native.releases).toBe(1);
  });
});

describe('invariants over command sequences', () => {
  // Commands and native events are mixed in one sequence, since the adapter has to keep up with
  // both.
  type Step =
    | { kind: 'setPlaylist'; count: number; index: number }
    | { kind: 'add' }
    | { kind: 'seek'; index: number }
    | { kind: 'end' }
    | { kind: 'ready' }
    | { kind: 'error'; index: number }
    | { kind: 'repeated-report'; index: number }
    | { kind: 'play' }
    | { kind: 'pause' }
    | { kind: 'system-pause' };

  // A new playlist has at most five items, so indices from −1 to 6 also fall outside it. That
  // brings clamped playlists, refused seeks and empty playlists into the sequences.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('setPlaylist' as const),
      count: fc.integer({ min: 0, max: 5 }),
      index: fc.integer({ min: -1, max: 6 }),
    }),
    fc.constant({ kind: 'add' as const }),
    fc.record({ kind: fc.constant('seek' as const), index: fc.integer({ min: -1, max: 6 }) }),
    fc.constant({ kind: 'end' as const }),
    fc.constant({ kind: 'ready' as const }),
    fc.record({ kind: fc.constant('error' as const), index: fc.integer({ min: 0, max: 5 }) }),
    fc.record({
      kind: fc.constant('repeated-report' as const),
      index: fc.integer({ min: 0, max: 5 }),
    }),
    fc.constant({ kind: 'play' as const }),
    fc.constant({ kind: 'pause' as const }),
    fc.constant({ kind: 'system-pause' as const }),
  );

  // Carries out one step and returns its promise, if it has one, so that the caller can wait for
  // it before the next step.
  async function run(player: AudioPlayer, native: AppMediaPlayerMock, s: Step): Promise<void> {
    switch (s.kind) {
      case 'setPlaylist':
        return player.setPlaylist(sources(s.count), s.index);
      case 'add':
        return player.addSource(source(99));
      case 'seek':
        // An index outside the playlist is refused, which is a valid outcome here and must not end
        // the run.
        return player.seek(0, s.index).catch(() => undefined);
      case 'end':
        return native.simulateItemEnd();
      case 'ready':
        return native.simulateReady(60_000);
      case 'error':
        // An index the current playlist does not have is replaced by null, so that the mock is not
        // told of an item that does not exist.
        return native.simulateError('E', 'failed', s.index < native.items.length ? s.index : null);
      case 'repeated-report':
        // A native side that reports a failure twice must not cost a second item.
        native.emitRaw('onError', {
          generation: native.generation,
          index: s.index,
          code: 'E',
          message: 'again',
        });
        // The raw error above does not come from the mock's own state, so a progress report at the
        // unchanged position follows and gives the adapter the real state to settle on.
        return native.simulateProgress(native.positionMs);
      case 'play':
        return player.play();
      case 'pause':
        return player.pause();
      case 'system-pause':
        return native.simulatePauseBySystem();
    }
  }

  it('once settled, index, state and playing flag equal the native player, and no item fails twice', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 30 }), async (steps) => {
        const { native, player } = setUp();
        // Each entry joins the generation and the error's details. The generation keeps failures
        // at the same index of two playlists apart.
        const failures: string[] = [];
        player.playbackEvents.subscribe(
          () => undefined,
          (e) =>
            failures.push(`${native.generation}:${JSON.stringify((e as PlatformError).details)}`),
        );
        // No flush between the steps, so a command may meet reports that are still on their way.
        for (const s of steps) await run(player, native, s);
        // Only now are the pending reports delivered; comparing before this could meet the adapter
        // halfway.
        await native.flush();
        // A set drops duplicates, so equal sizes mean that no failure was told twice.
        expect(new Set(failures).size).toBe(failures.length);
        const status = native.snapshot();
        expect(player.index).toBe(status.index);
        expect(player.isPlaying).toBe(status.playing);
        // Only the native "ended" has another name in the adapter; the other states are compared
        // as they are.
        expect(current(player.processingState)).toBe(
          status.state === 'ended' ? 'completed' : status.state,
        );
      }),
      { numRuns: 150 },
    );
  });
});
