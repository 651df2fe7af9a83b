/*
 * Runs the tracker against an in-memory session and a real extractor, then checks the states it
 * publishes. `setup` wires two subjects, the current item and the playback state, to the watch; a
 * test drives them through `play` and waits with `settle` before it compares. Pictures, files, log
 * lines and failures go through fakes that record what reached them, so a test can tell a
 * published state from a stored file or an announced URI. A second suite puts the tracker on a
 * real MediaSessionService with a fake player, and the last one checks how states compare, on
 * which dropping repeated states depends.
 */
import { BehaviorSubject } from 'rxjs';

import type { AssetBundle, FileStore, Id3Reader } from '../../platform/ports';
import { ArtworkExtractor } from './ArtworkExtractor';
import type { QueueItem } from '../QueueItem';
import {
  IDLE_PLAYBACK_STATE,
  type PlaybackState,
  type ProcessingState,
} from '../session/PlaybackState';
import { valueEquals } from '../state/valueEquals';
import {
  ArtworkAbsent,
  ArtworkInitial,
  ArtworkLoading,
  ArtworkReady,
  ArtworkTrackChanged,
  ArtworkTracker,
  ArtworkWatchRequested,
  type ArtworkState,
} from './ArtworkTracker';
import type { ArtworkSession } from './artworkSession';
import { MediaSessionService } from '../session/MediaSessionService';
import { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { FakeClock } from '../../testing/clock';
import {
  fakeDevice,
  fakeFiles,
  FakeMediaControls,
  RecordingAudioSession,
} from '../../testing/fakePorts';
import { item } from '../../testing/queueItems';
import { settle } from '../../testing/settle';

type ArtworkItem = Pick<QueueItem, 'id' | 'title' | 'album'>;
const artworkLoading = (id: string) => new ArtworkLoading(id);
const artworkReady = (id: string, p: Uint8Array) => new ArtworkReady(id, p);
const INITIAL = new ArtworkInitial();
const ABSENT = new ArtworkAbsent();

const asset = (file: string, title: string): ArtworkItem => ({
  id: 'asset:///downloaded_assets/p/' + file,
  title,
  album: '',
});
const network = (title: string): ArtworkItem => ({
  id: 'https://example.org/' + title,
  title,
  album: '',
});

/** Pictures by asset path; a path missing here is an asset that cannot be read. */
type Library = Record<string, Uint8Array | null>;

/**
 * The watch must be requested by each test itself: building the tracker subscribes to nothing in
 * the session. `first` is the item the tracker finds when that request is handled, and it decides
 * whether a watch begins at all.
 */
function setup(library: Library, first: ArtworkItem | null) {
  let current = first;
  const items = new BehaviorSubject<ArtworkItem | null>(first);
  const processing = new BehaviorSubject<PlaybackState>(IDLE_PLAYBACK_STATE);
  const actions: [string, unknown][] = [];
  // Holds just the members that ArtworkSession picks from the client. `latestCurrentItem` is a
  // getter over `current`, so a read after a change gives the new item and not the one present at
  // construction.
  const session: ArtworkSession = {
    get latestCurrentItem() {
      return current;
    },
    currentItem: items,
    playbackState: processing,
    customAction: async (name, argument) => {
      actions.push([name, argument]);
    },
  };
  const assets: AssetBundle = {
    url: (p) => '/assets/' + p,
    readBytes: async (path) => {
      // `in` separates two cases a plain lookup would blur: a path with a null entry is a readable
      // asset without a picture, while a path with no entry rejects like an asset that cannot be
      // read.
      if (!(path in library)) throw new Error('no asset ' + path);
      // The bytes of an asset are simply its path in UTF-8, which lets the fake ID3 reader decode
      // them and look the picture up. No real tag is parsed, and a picture that arrives shows that
      // the right path was read.
      return new TextEncoder().encode(path);
    },
  };
  const id3: Id3Reader = {
    firstPicture: async (bytes) => library[new TextDecoder().decode(bytes)] ?? null,
  };
  const written = new Map<string, Uint8Array>();
  const files: FileStore = {
    temporaryDirectory: async () => '/tmp',
    writeBytes: async (path, bytes) => {
      written.set(path, bytes);
    },
    readAsUrl: async (uri) => uri,
  };
  // Three separate sinks show which route a message took: the extractor's log, the extractor's
  // report of failures outside a handling, and the tracker's error hook for a handling that threw.
  const consoleLines: string[] = [];
  const uncaught: unknown[] = [];
  const errors: unknown[] = [];
  // The extractor gets the same `files` and `assets` objects that `setup` returns. Tests replace a
  // method on them before the watch is requested, which works because the method is looked up when
  // the extraction calls it.
  const extractor = new ArtworkExtractor({
    session,
    assets,
    id3,
    files,
    consoleLog: (m) => consoleLines.push(m),
    reportUncaught: (e) => uncaught.push(e),
  });
  const tracker = new ArtworkTracker(session, extractor, (e) => errors.push(e));
  const states: ArtworkState[] = [];
  // A new subscriber is given the present state at once, which is why expected lists begin with
  // the initial state even when the tracker has published nothing since.
  tracker.subscribe((s) => states.push(s));
  // Inside `setup` this hides the imported `settle`. One wait would not do, since handling an
  // event can start promises that go on after it; each round waits for the tracker and then for a
  // `setImmediate` turn, by which time pending promise callbacks have run.
  const settle = async () => {
    for (let i = 0; i < 5; i++) {
      await tracker.idle();
      await new Promise((r) => setImmediate(r));
    }
  };
  return {
    tracker,
    states,
    actions,
    written,
    consoleLines,
    uncaught,
    errors,
    files,
    assets,
    settle,
    /** The service publishes `item` as the current item, then the processing states. */
    play(item: ArtworkItem | null, ...steps: ProcessingState[]) {
      // `current` has to change before `items.next`: subjects call their subscribers
      // synchronously, and the watch reads `latestCurrentItem` in that very call. In the other
      // order it would compare its state with the previous item and miss the change.
      current = item;
      items.next(item);
      for (const p of steps) processing.next({ ...IDLE_PLAYBACK_STATE, processingState: p });
    },
  };
}

const P1 = Uint8Array.of(1, 2, 3);
const P2 = Uint8Array.of(9, 8);
/**
 * P1 and P2 differ in content and length, so a picture paired with the wrong item fails the
 * comparison. The null entry stands for a track whose tag holds no picture.
 */
const library: Library = {
  'downloaded_assets/p/one.mp3': P1,
  'downloaded_assets/p/none.mp3': null,
  'downloaded_assets/p/two.mp3': P2,
};

describe('ArtworkTracker', () => {
  // A network item at the time of the request makes `startWatch` publish absent and return before
  // it subscribes. The asset track played afterwards therefore reaches no watch, and the list
  // stays at two states.
  it('never shows artwork when the first item is a network track', async () => {
    const t = setup(library, network('Luz'));
    t.tracker.add(new ArtworkWatchRequested());
    await t.settle();
    t.play(asset('one.mp3', 'One'), 'connecting', 'ready');
    await t.settle();
    expect(t.states).toEqual([INITIAL, ABSENT]);
    expect(t.actions).toEqual([]);
  });

  it('loads, stores and announces the picture of an asset track', async () => {
    const t = setup(library, asset('one.mp3', 'Campanas'));
    t.tracker.add(new ArtworkWatchRequested());
    await t.settle();
    // The watch is already subscribed here and has seen the item, but the player is not ready yet,
    // so nothing may be extracted.
    expect(t.states).toEqual([INITIAL]);
    t.play(asset('one.mp3', 'Campanas'), 'connecting', 'ready');
    await t.settle();
    const id = 'asset:///downloaded_assets/p/one.mp3';
    expect(t.states).toEqual([INITIAL, artworkLoading(id), artworkReady(id, P1)]);
    expect([...t.written.keys()]).toEqual(['/tmp/imageCampanas.jpg']);
    expect(t.consoleLines).toEqual(['PTH: /tmp/imageCampanas.jpg']);
    expect(t.actions).toEqual([['loadBackgroundImage', 'file:////tmp/imageCampanas.jpg']]);
  });

  it('ends absent for a track without a picture and extracts again on every later ready', async () => {
    const t = setup(library, asset('none.mp3', 'Sin'));
    t.tracker.add(new ArtworkWatchRequested());
    await t.settle();
    t.play(asset('none.mp3', 'Sin'), 'ready');
    await t.settle();
    // Absent carries no item id, so `itemIdOf` gives null and the next ready always looks like one
    // for another item. The buffering step is needed: without it the second ready would equal the
    // last value and be dropped by `distinctUntilChanged`.
    t.play(asset('none.mp3', 'Sin'), 'buffering', 'ready');
    await t.settle();
    const loading = artworkLoading('asset:///downloaded_assets/p/none.mp3');
    expect(t.states).toEqual([INITIAL, loading, ABSENT, loading, ABSENT]);
    expect(t.written.size).toBe(0);
    expect(t.actions).toEqual([]);
  });

  it('drops repeated processing states and a ready of the item it already shows', async () => {
    const t = setup(library, asset('one.mp3', 'One'));
    t.tracker.add(new ArtworkWatchRequested());
    await t.settle();
    // Two different guards are at work. The second of these readies is dropped as a repeated
    // value; the ready after buffering in the next `play` gets through, but the state already
    // carries this item's id, so no event is added.
    t.play(asset('one.mp3', 'One'), 'ready', 'ready');
    await t.settle();
    t.play(asset('one.mp3', 'One'), 'buffering', 'ready');
    await t.settle();
    expect(t.states.map((s) => s.kind)).toEqual(['initial', 'loading', 'ready']);
  });

  it('lets two items of the same title share one file', async () => {
    const t = setup(library, asset('one.mp3', 'Same'));
    t.tracker.add(new ArtworkWatchRequested());
    // No wait is needed between the request and this step. Both subjects replay their latest value
    // to a late subscriber, so the watch sees the ready whether it subscribes before or after it.
    t.play(asset('one.mp3', 'Same'), 'ready');
    await t.settle();
    t.play(asset('two.mp3', 'Same'), 'buffering', 'ready');
    await t.settle();
    // File names come from the title alone, so the second write replaces the first: one key
    // remains, holding P2. The same URI is still announced twice, once for each item.
    expect([...t.written.entries()]).toEqual([['/tmp/imageSame.jpg', P2]]);
    expect(t.actions.map((a) => a[1])).toEqual([
      'file:////tmp/imageSame.jpg',
      'file:////tmp/imageSame.jpg',
    ]);
    expect(t.tracker.state).toEqual(artworkReady('asset:///downloaded_assets/p/two.mp3', P2));
  });

  it('shows no picture, and no loading ring, for a later network track', async () => {
    const t = setup(library, asset('one.mp3', 'One'));
    t.tracker.add(new ArtworkWatchRequested());
    t.play(asset('one.mp3', 'One'), 'ready');
    await t.settle();
    t.play(network('Ceniza'), 'connecting', 'ready');
    await t.settle();
    // Absent appears once although two events lead to it. The item change comes while the last
    // processing state is still ready and adds the first; the ready after connecting adds another,
    // because absent has no id. Its state equals the current one and is not published again.
    expect(t.states.map((s) => s.kind)).toEqual(['initial', 'loading', 'ready', 'absent']);
    expect(t.errors).toEqual([]);
    expect(t.actions).toHaveLength(1);
  });

  it.each<[string, ArtworkItem, ArtworkState[]]>([
    [
      'a track with a picture',
      asset('two.mp3', 'Two'),
      [
        artworkLoading('asset:///downloaded_assets/p/two.mp3'),
        artworkReady('asset:///downloaded_assets/p/two.mp3', P2),
      ],
    ],
    [
      'a track without one',
      asset('none.mp3', 'None'),
      [artworkLoading('asset:///downloaded_assets/p/none.mp3'), ABSENT],
    ],
    ['a network track', network('Luz'), [ABSENT]],
  ])(
    'follows a change to %s while the player stays ready (no gap between them)',
    async (_name, next, after) => {
      const t = setup(library, asset('one.mp3', 'One'));
      t.tracker.add(new ArtworkWatchRequested());
      t.play(asset('one.mp3', 'One'), 'ready');
      await t.settle();
      // Without steps, `play` moves only the current item. The processing state stays ready, so
      // the event has to come from the item half of `combineLatest`.
      t.play(next);
      await t.settle();
      const one = 'asset:///downloaded_assets/p/one.mp3';
      expect(t.states).toEqual([INITIAL, artworkLoading(one), artworkReady(one, P1), ...after]);
    },
  );

  it('gives the task a picture only while its track is still the current one', async () => {
    const t = setup(library, asset('one.mp3', 'One'));
    let finishWrite: () => void = () => undefined;
    // Keeps the write pending until the test calls `finishWrite`, so that the track can change
    // between the start of the write and its end.
    t.files.writeBytes = () => new Promise<void>((resolve) => (finishWrite = resolve));
    t.tracker.add(new ArtworkWatchRequested());
    t.play(asset('one.mp3', 'One'), 'ready');
    await t.settle();
    t.play(asset('none.mp3', 'None'));
    finishWrite();
    await t.settle();
    expect(t.consoleLines).toEqual(['PTH: /tmp/imageOne.jpg']);
    // The file is written and its path logged, yet no URI is announced: whether the item is still
    // current is decided after the write, and by then another track has taken its place.
    expect(t.actions).toEqual([]);
  });

  it('stays initial, with no watch, when the service has no current item', async () => {
    const t = setup(library, null);
    t.tracker.add(new ArtworkWatchRequested());
    await t.settle();
    t.play(asset('one.mp3', 'One'), 'ready');
    await t.settle();
    expect(t.states).toEqual([INITIAL]);
    // `startWatch` throws before it subscribes, and the error goes to the tracker's hook. The
    // later track adds neither a state nor a second error, as no subscription exists to see it.
    expect(t.errors).toHaveLength(1);
  });

  it('publishes ready even when the picture file cannot be written, and reports the failure', async () => {
    const t = setup(library, asset('one.mp3', 'One'));
    const failure = new Error('disk full');
    t.files.writeBytes = () => Promise.reject(failure);
    t.tracker.add(new ArtworkWatchRequested());
    t.play(asset('one.mp3', 'One'), 'ready');
    await t.settle();
    expect(t.tracker.state.kind).toBe('ready');
    // The failed write is reported by the extractor and does not reject `savePicture`. A rejection
    // there would end the handling before ArtworkReady, which is published only after that await.
    expect(t.uncaught).toEqual([failure]);
    expect(t.actions).toEqual([]);
  });

  it('publishes ready and reports the failure when there is no temporary directory', async () => {
    const t = setup(library, asset('one.mp3', 'One'));
    const failure = new Error('This browser has no Origin Private File System.');
    t.files.temporaryDirectory = () => Promise.reject(failure);
    t.tracker.add(new ArtworkWatchRequested());
    t.play(asset('one.mp3', 'One'), 'ready');
    await t.settle();
    expect(t.states).toEqual([
      INITIAL,
      artworkLoading('asset:///downloaded_assets/p/one.mp3'),
      artworkReady('asset:///downloaded_assets/p/one.mp3', P1),
    ]);
    expect(t.uncaught).toEqual([failure]);
    expect(t.errors).toEqual([]);
    expect(t.actions).toEqual([]);
  });

  it('handles an event only after the earlier one has ended', async () => {
    const t = setup(library, asset('one.mp3', 'One'));
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // The first method is kept aside because the replacement calls it; going through `t.assets`
    // would make the replacement call itself.
    const readBytes = t.assets.readBytes;
    t.assets.readBytes = async (path) => {
      await gate;
      return readBytes(path);
    };
    // The events are added directly, with no watch, since the watch's own check against the state
    // would hold the second one back.
    t.tracker.add(new ArtworkTrackChanged());
    t.tracker.add(new ArtworkTrackChanged());
    await new Promise((r) => setImmediate(r));
    expect(t.states.map((s) => s.kind)).toEqual(['initial', 'loading']);
    release();
    await t.settle();
    // This list is what proves the order. Had the two handlings overlapped, the second loading and
    // the second ready would each equal the state before them and be dropped, leaving initial,
    // loading, ready.
    expect(t.states.map((s) => s.kind)).toEqual([
      'initial',
      'loading',
      'ready',
      'loading',
      'ready',
    ]);
  });

  it('publishes nothing after it is closed', async () => {
    const t = setup(library, asset('one.mp3', 'One'));
    t.tracker.add(new ArtworkWatchRequested());
    await t.settle();
    // Closing unsubscribes the watch first, so the ready that follows finds no subscriber and
    // cannot add an event to a closed holder.
    t.tracker.close();
    t.play(asset('one.mp3', 'One'), 'ready');
    await t.settle();
    expect(t.states).toEqual([INITIAL]);
  });
});

describe('ArtworkTracker on the playback service', () => {
  it('follows the current item when the next one was prepared and follows without a gap', async () => {
    // The service creates its player itself through `createPlayer`; collecting the instances is
    // how the test gets hold of the one it must drive.
    const players: FakeAudioPlayer[] = [];
    const service = new MediaSessionService({
      createPlayer: () => {
        players.push(new FakeAudioPlayer());
        return players[players.length - 1];
      },
      createMediaControls: () => new FakeMediaControls(),
      audioSession: new RecordingAudioSession(),
      device: fakeDevice('other'),
      files: fakeFiles,
      clock: new FakeClock(),
      log: { log: () => undefined },
    });
    const extractor = new ArtworkExtractor({
      session: service,
      assets: {
        url: (p) => '/assets/' + p,
        readBytes: async (path) => new TextEncoder().encode(path),
      },
      id3: { firstPicture: async (bytes) => library[new TextDecoder().decode(bytes)] ?? null },
      files: fakeFiles,
      consoleLog: () => undefined,
      reportUncaught: () => undefined,
    });
    const tracker = new ArtworkTracker(service, extractor);
    const ids = ['one.mp3', 'none.mp3', 'two.mp3'].map((f) => 'asset:///downloaded_assets/p/' + f);
    await service.startPlaybackService(ids.map((id, i) => item(i + 1, { id })));
    await settle();
    // Requested only after the service has started with its items, because `startWatch` throws
    // when there is no current item.
    tracker.add(new ArtworkWatchRequested());
    const player = players[0];
    await service.play();
    player.reach('ready');
    await settle(3);
    expect(tracker.state).toEqual(artworkReady(ids[0], P1));
    // Each item ends by itself; the one after it had its data already.
    player.prepare(1, 4000);
    player.endItem();
    await settle(3);
    // The middle track has no picture, so absent here shows that the change was noticed; a missed
    // one would leave the first track's picture in the state.
    expect(tracker.state).toEqual(ABSENT);
    player.prepare(2, 5000);
    player.endItem();
    await settle(3);
    expect(tracker.state).toEqual(artworkReady(ids[2], P2));
    tracker.close();
  });
});

describe('artwork states compare by value', () => {
  // Two Uint8Arrays with equal bytes are distinct objects, so identity would call them different.
  // Absent and initial hold no data beyond `kind`, which alone has to keep them apart.
  it.each<[string, ArtworkState, ArtworkState, boolean]>([
    [
      'ready, same id, equal bytes',
      artworkReady('a', Uint8Array.of(1)),
      artworkReady('a', Uint8Array.of(1)),
      true,
    ],
    [
      'ready, different bytes',
      artworkReady('a', Uint8Array.of(1)),
      artworkReady('a', Uint8Array.of(2)),
      false,
    ],
    ['ready, different ids', artworkReady('a', P1), artworkReady('b', P1), false],
    ['loading, same id', artworkLoading('a'), artworkLoading('a'), true],
    ['loading vs ready', artworkLoading('a'), artworkReady('a', P1), false],
    ['absent vs initial', ABSENT, INITIAL, false],
  ])('%s', (_name, a, b, equal) => {
    expect(valueEquals(a, b)).toBe(equal);
  });
});
