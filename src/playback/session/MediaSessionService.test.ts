/*
 * Checks the media session service against a fake player, fake media controls and a recorder of
 * what the service publishes. A test starts a task, sends commands or makes the fake player report
 * something, lets the pending work settle, and then compares the player's recorded calls with the
 * published states, queues, items and events. Settling matters because publications arrive
 * asynchronously: an expectation placed before it would look at older values. The rule that runs
 * through the cases is that queue and player playlist stay aligned position by position, even when
 * commands and failures overlap.
 */
import { firstValueFrom } from 'rxjs';

import { PlatformError, type OperatingSystem } from '../../platform/ports';
import type { QueueItem } from '../QueueItem';
import { FakeAudioPlayer } from '../../testing/FakeAudioPlayer';
import { FakeClock } from '../../testing/clock';
import {
  fakeDevice,
  fakeFiles,
  FakeMediaControls,
  RecordingAudioSession,
} from '../../testing/fakePorts';
import { item, items } from '../../testing/queueItems';
import { recordPublished } from '../../testing/publishedRecord';
import { settle } from '../../testing/settle';
import { MUSIC_AUDIO_SESSION } from './audioSessionConfiguration';
import { MediaSessionService } from './MediaSessionService';
import type { PlaybackState, ProcessingState } from './PlaybackState';

/**
 * Builds a service that has not been started. `preparePlayer` runs inside the player factory,
 * before the service gets the player, so a test can arm a failure that must hit the very first
 * call made during the start.
 */
function setUp(
  os: OperatingSystem = 'other',
  preparePlayer: (p: FakeAudioPlayer) => void = () => undefined,
) {
  // Gains one entry per player the service creates, so its length shows whether a start made a new
  // player or was refused.
  const players: FakeAudioPlayer[] = [];
  const controls = new FakeMediaControls();
  const audioSession = new RecordingAudioSession();
  const log: string[] = [];
  const clock = new FakeClock();
  const service = new MediaSessionService({
    createPlayer: () => {
      const player = new FakeAudioPlayer();
      preparePlayer(player);
      players.push(player);
      return player;
    },
    // The factory hands out the same object on each call, so a test can still read the controls
    // after the task has ended.
    createMediaControls: () => controls,
    audioSession,
    device: fakeDevice(os),
    files: fakeFiles,
    clock,
    log: { log: (m) => log.push(m) },
  });
  // Recording begins before any start, so the records also hold what is published during the start
  // itself.
  const { seen } = recordPublished(service);
  // A function rather than a value: the list is empty until the first start, and a second start
  // appends another player. It returns undefined before the first start.
  const player = () => players[players.length - 1];
  return { service, players, player, controls, audioSession, log, clock, seen };
}

/**
 * Starts a service over `count` tracks and settles, so that the initial publications and the first
 * `setPlaylist` are behind the test when it takes a count or sends a command. The start is
 * asserted here, so a refused start fails at once and not in some later expectation.
 */
async function started(count = 3, os: OperatingSystem = 'other') {
  const setup = setUp(os);
  await expect(setup.service.startPlaybackService(items(count))).resolves.toBe(true);
  await settle();
  return setup;
}

/**
 * Gives undefined while nothing has been recorded, whatever the type says, so callers settle
 * first.
 */
const lastState = (seen: { states: PlaybackState[] }) => seen.states[seen.states.length - 1];

describe('starting the service', () => {
  it('reports not running and processing state none before any start', async () => {
    const { seen } = setUp();
    // Nothing is delivered synchronously on subscribing; the first `false` arrives once pending
    // work has run.
    expect(seen.running).toEqual([]);
    await settle();
    expect(seen.running).toEqual([false]);
    expect(lastState(seen).processingState).toBe('none');
  });

  it('applies the music audio session, publishes the queue and sets a paused playlist at 0', async () => {
    const { player, audioSession, seen } = await started(3);
    expect(audioSession.applied).toEqual([MUSIC_AUDIO_SESSION]);
    expect(seen.queues[seen.queues.length - 1]).toEqual(items(3));
    expect(player().calls).toEqual(['setPlaylist(3,0)']);
    expect(player().isPlaying).toBe(false);
    expect(seen.items[seen.items.length - 1]).toEqual(item(1));
    // There is no leading `false`, because `started` calls the start without settling after
    // `setUp`, so the recorder's first delivered value is already `true`.
    expect(seen.running).toEqual([true]);
  });

  // The second column has one flag per track of the two-track playlist: the tracks of the first
  // playlist get a caching source on Android and a plain one elsewhere.
  it.each([
    ['android', [true, true]],
    ['other', [false, false]],
  ] as const)('on %s the first playlist caches network tracks: %j', async (os, caching) => {
    const { player } = await started(2, os);
    expect(player().sources.map((s) => s.caching)).toEqual(caching);
  });

  // A refused start must leave no trace: no second player is created, and the five offered items
  // do not replace the three that are loaded.
  it('answers false while running and keeps the running queue', async () => {
    const { service, seen, players } = await started(3);
    await expect(service.startPlaybackService(items(5))).resolves.toBe(false);
    expect(players).toHaveLength(1);
    expect(seen.queues[seen.queues.length - 1]).toHaveLength(3);
  });

  it('stops the task when the playlist cannot be set', async () => {
    // The failure has to be armed through `preparePlayer`, since the player does not exist until
    // the start creates it and the start itself sets the playlist.
    const setup = setUp('other', (p) => (p.failSetPlaylist = new Error('cannot')));
    await setup.service.startPlaybackService(items(2));
    await settle();
    expect(setup.player().disposed).toBe(true);
    expect(setup.seen.running).toEqual([true, false]);
    expect(lastState(setup.seen).processingState).toBe('none');
  });

  // The stop is deliberately not awaited. The start that follows must take it into account; if it
  // still saw the old task as running it would answer false, as in the case above, and the two new
  // items would be lost.
  it('starts anew after a stop sent just before the start', async () => {
    const { service, players, seen } = await started(3);
    void service.stop();
    await expect(service.startPlaybackService(items(2))).resolves.toBe(true);
    await settle();
    expect(players).toHaveLength(2);
    expect(players[0].disposed).toBe(true);
    expect(seen.queues[seen.queues.length - 1]).toHaveLength(2);
  });
});

describe('broadcastState', () => {
  // `idle` and `loading` are published under different names, the other two unchanged. The player
  // state `completed` is absent because it ends the service, which the block on ending covers.
  it.each([
    ['idle', 'stopped'],
    ['loading', 'connecting'],
    ['buffering', 'buffering'],
    ['ready', 'ready'],
  ] as const)('publishes the player state %s as %s', async (playerState, published) => {
    const { player, seen } = await started();
    player().reach(playerState);
    await settle();
    expect(lastState(seen).processingState).toBe(published);
  });

  // The compact indices point into the list of controls: 0 is Previous, 1 is Play or Pause, 3 is
  // Next, which leaves out Stop at 2. Reordering the controls therefore means changing the indices
  // too.
  it('shows previous, play or pause, stop, next with compact actions 0, 1, 3 and no repeat', async () => {
    const { service, seen } = await started();
    expect(lastState(seen).controls.map((c) => c.label)).toEqual([
      'Previous',
      'Play',
      'Stop',
      'Next',
    ]);
    await service.play();
    await settle();
    const state = lastState(seen);
    expect(state.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(state.androidCompactActionIndices).toEqual([0, 1, 3]);
    expect(state.systemActions).toEqual(['seekTo', 'seekForward', 'seekBackward']);
    expect(state.playing).toBe(true);
    // The player does receive the loop mode, as the command table below shows, yet the published
    // repeat mode stays `none`.
    await service.setRepeatMode('one');
    await settle();
    expect(lastState(seen).repeatMode).toBe('none');
  });
});

describe('commands', () => {
  // The player loops one track or not at all, so `all` and `group` end up as `one` too. A plain
  // seek passes just the position, while a jump to a track passes position 0 and the zero-based
  // queue index: argument 2 becomes `seek(0,2)`.
  it.each([
    ['setSpeed', (s: MediaSessionService) => s.setSpeed(1.5), 'setSpeed(1.5)'],
    ['repeat none', (s: MediaSessionService) => s.setRepeatMode('none'), 'setLoopMode(off)'],
    ['repeat one', (s: MediaSessionService) => s.setRepeatMode('one'), 'setLoopMode(one)'],
    ['repeat all', (s: MediaSessionService) => s.setRepeatMode('all'), 'setLoopMode(one)'],
    ['repeat group', (s: MediaSessionService) => s.setRepeatMode('group'), 'setLoopMode(one)'],
    ['seek', (s: MediaSessionService) => s.seek(1234), 'seek(1234)'],
    ['pause', (s: MediaSessionService) => s.pause(), 'pause'],
    ['play', (s: MediaSessionService) => s.play(), 'play'],
    ['seekToTrack', (s: MediaSessionService) => s.customAction('seekToTrack', 2), 'seek(0,2)'],
  ])('%s reaches the player', async (_name, send, call) => {
    const { service, player } = await started();
    await send(service);
    expect(player().calls).toContain(call);
  });

  // A play the player refuses must not reject towards the caller. The error goes to the log, and
  // no state is published, so the screens never show playing for a start that failed.
  it('writes a failed play to the log and changes nothing', async () => {
    const { service, player, log, seen } = await started();
    player().failPlay = new Error('denied');
    const before = seen.states.length;
    await expect(service.play()).resolves.toBeUndefined();
    expect(log.join()).toContain('denied');
    expect(seen.states).toHaveLength(before);
  });

  // The neighbour is entered at position 0, so next from index 0 gives `seek(0,1)` and previous
  // from index 1 gives `seek(0,0)`. The skip state stays published until the player reports a
  // state of its own, here `ready`.
  it.each([
    ['next from the first', 0, 'skipToNext', 'seek(0,1)', 'skippingToNext'],
    ['previous from the middle', 1, 'skipToPrevious', 'seek(0,0)', 'skippingToPrevious'],
  ] as const)(
    'skip %s seeks to the neighbour and publishes the skip state',
    async (_n, from, command, call, state) => {
      const { service, player, seen } = await started(3);
      // A started task already stands at index 0, so a jump is needed just for the other starting
      // points.
      if (from > 0) await service.customAction('seekToTrack', from);
      await settle();
      await service[command]();
      await settle();
      expect(player().calls).toContain(call);
      expect(lastState(seen).processingState).toBe(state);
      player().reach('ready');
      await settle();
      expect(lastState(seen).processingState).toBe('ready');
    },
  );

  // Skipping does not wrap around at either end. The call count is taken after the jump to the
  // starting position, so that jump's own seek is not counted.
  it.each([
    ['previous on the first item', 0, 'skipToPrevious'],
    ['next on the last item', 2, 'skipToNext'],
  ] as const)('%s changes nothing', async (_n, at, command) => {
    const { service, player } = await started(3);
    await service.customAction('seekToTrack', at);
    await settle();
    const calls = player().calls.length;
    await service[command]();
    await settle();
    expect(player().calls).toHaveLength(calls);
  });

  // The id is turned into a queue index, so the third item gives index 2. An unknown id resolves
  // quietly without a seek.
  it('skips to a queue item by id and ignores an unknown id', async () => {
    const { service, player } = await started(3);
    await service.skipToQueueItem(item(3).id);
    await service.skipToQueueItem('nope');
    expect(player().calls.filter((c) => c.startsWith('seek'))).toEqual(['seek(0,2)']);
  });

  // The step is 10,000 ms, held between 0 and the duration. From 25,000 a forward step would reach
  // 35,000 and is cut to 30,000; from 4,000 a rewind would reach -6,000 and is cut to 0.
  it.each([
    ['fast forward within the last 10 s ends at the duration', 'fastForward', 25_000, 30_000],
    ['fast forward in the middle moves 10 s', 'fastForward', 5_000, 15_000],
    ['rewind within the first 10 s ends at zero', 'rewind', 4_000, 0],
    ['rewind in the middle moves 10 s', 'rewind', 25_000, 15_000],
  ] as const)('%s', async (_n, command, position, target) => {
    const { service, player } = await started(3);
    // The duration must be known and settled first, because fast forward is refused without one,
    // as the next case shows.
    player().knowDuration(30_000);
    await settle();
    player().positionMs = position;
    await service[command]();
    expect(player().calls[player().calls.length - 1]).toBe(`seek(${target})`);
  });

  // Without a duration there is no upper limit to hold the target to, so the command rejects and
  // no seek reaches the player.
  it('refuses fast forward while the duration is unknown', async () => {
    const { service, player } = await started(3);
    await expect(service.fastForward()).rejects.toThrow();
    expect(player().calls.some((c) => c.startsWith('seek'))).toBe(false);
  });

  it('fills in the duration of the current item and republishes the queue', async () => {
    const { player, seen } = await started(3);
    player().knowDuration(4321);
    await settle();
    expect(seen.items[seen.items.length - 1]?.duration).toBe(4321);
    expect(seen.queues[seen.queues.length - 1]?.[0].duration).toBe(4321);
  });

  // Entries other than the changed one must keep their object identity, so code that compares
  // references sees one change in 2000 and not a whole new list. The queue must also be published
  // exactly once for the one duration learnt.
  it('publishes only the entry whose duration is learnt: the others stay the very same', async () => {
    const { player, seen } = await started(2000);
    const before = seen.queues[seen.queues.length - 1]!;
    const published = seen.queues.length;
    player().knowDuration(4321);
    await settle();
    expect(seen.queues).toHaveLength(published + 1);
    const after = seen.queues[seen.queues.length - 1]!;
    expect(after).toHaveLength(2000);
    expect(after[0]).toEqual({ ...before[0], duration: 4321 });
    // `slice(1)` shifts the indices by one, so entry `i` here is compared with entry `i + 1` of
    // the earlier queue, by reference.
    expect(after.slice(1).every((entry, i) => entry === before[i + 1])).toBe(true);
  });

  // The queue item keeps the URI as it was sent, while the system's media controls receive a
  // `blob:` form of it.
  it('sets the artwork URI of the current item on "loadBackgroundImage"', async () => {
    const { service, seen, controls } = await started(3);
    await service.customAction('loadBackgroundImage', 'file:///tmp/imageTrack 1.jpg');
    await settle();
    expect(seen.items[seen.items.length - 1]?.artUri).toBe('file:///tmp/imageTrack 1.jpg');
    expect(controls.metadata?.artworkUrl).toBe('blob:file:///tmp/imageTrack 1.jpg');
  });

  // `setBackgroundImageToNull` is accepted but has the same effect as an unknown name: no player
  // call and no new item, queue or state. The counts are taken after the start, so they compare
  // just what the action caused.
  it.each([['setBackgroundImageToNull'], ['somethingElse']])(
    'custom action %s changes nothing',
    async (name) => {
      const { service, player, seen } = await started(3);
      const counts = [
        player().calls.length,
        seen.items.length,
        seen.queues.length,
        seen.states.length,
      ];
      await service.customAction(name, 'x');
      await settle();
      expect([
        player().calls.length,
        seen.items.length,
        seen.queues.length,
        seen.states.length,
      ]).toEqual(counts);
    },
  );

  // A source's URI is the id of the queue item at the same position, which is how alignment is
  // checked here. An added item goes to the end of both lists.
  it('replaces, adds and removes queue items with the playlist kept aligned', async () => {
    const { service, player, seen } = await started(3);
    await service.removeQueueItem(item(2));
    await settle();
    expect(seen.queues[seen.queues.length - 1]?.map((q) => q.title)).toEqual([
      'Track 1',
      'Track 3',
    ]);
    expect(player().sources.map((s) => s.uri)).toEqual([item(1).id, item(3).id]);
    await service.addQueueItem(item(7));
    await settle();
    expect(player().sources.map((s) => s.uri)).toEqual([item(1).id, item(3).id, item(7).id]);
    expect(seen.queues[seen.queues.length - 1]).toHaveLength(3);
  });

  // The handlers are called directly, as the system would call them on a button press. They must
  // have been registered during the start, or the lookup gives undefined and the call throws.
  it('turns the media-control buttons into the same commands', async () => {
    const { controls, player, seen } = await started(3);
    controls.handlers.get('play')!({});
    await settle();
    expect(player().calls).toContain('play');
    controls.handlers.get('next')!({});
    await settle();
    expect(player().calls).toContain('seek(0,1)');
    controls.handlers.get('seekTo')!({ seekTimeMs: 2500 });
    await settle();
    expect(player().calls).toContain('seek(2500)');
    expect(seen.items[seen.items.length - 1]?.title).toBe('Track 2');
    expect(controls.metadata?.title).toBe('Track 2');
  });
});

describe("changes of track, reported in the web player's order", () => {
  // Unknown durations become null, so an expected list can show exactly which entries have learnt
  // theirs.
  const durations = (queue: readonly QueueItem[] | null | undefined) =>
    queue?.map((q) => q.duration ?? null);

  type Change = (s: MediaSessionService, p: FakeAudioPlayer) => Promise<void> | void;
  // The third column is the skip state that must be published before `ready`, or null where the
  // change of track is not a skip command.
  it.each<[string, Change, ProcessingState | null]>([
    ['the item ends by itself', (_s, p) => p.endItem(), null],
    ['skip to next', (s) => s.skipToNext(), 'skippingToNext'],
    ['a jump from the track list', (s) => s.customAction('seekToTrack', 1), null],
  ])(
    'to a prepared item (%s) gives the new item its duration and leaves the old one its own',
    async (_name, change, skipState) => {
      const { service, player, seen } = await started(3);
      player().knowDuration(20_000);
      await service.play();
      player().reach('ready');
      await settle();
      // The next item's duration is known before the change of track. Each length must land on its
      // own entry, giving [20000, 5000, null]; writing the new length while the old index still
      // counts as current would put 5000 on the first track.
      player().prepare(1, 5_000);
      const statesBefore = seen.states.length;
      await change(service, player());
      await settle();
      expect(service.latestCurrentItem).toEqual({ ...item(2), duration: 5_000 });
      expect(service.latestCurrentIndex).toBe(1);
      expect(durations(service.latestQueue)).toEqual([20_000, 5_000, null]);
      // A skip is published as such before the player is ready on the new item.
      const states = seen.states
        .slice(statesBefore)
        .map((st) => st.processingState)
        .filter((st, i, all) => st !== all[i - 1]);
      // Runs of equal states were collapsed above, so republishing the same state is allowed, but
      // an early `ready` before the skip state, or a skip state on a plain jump, fails.
      expect(states).toEqual(skipState ? [skipState, 'ready'] : ['ready']);
    },
  );

  // Looking up the current track by id would always find the first copy. In [A, A, B] at index 1
  // that lookup yields 0, so next would lead to 1 again and B would never be reached. In the last
  // row there is no neighbour, so the position stays at 1.
  it.each([
    ['[A, B, A] next from 1', ['A', 'B', 'A'], 1, 'skipToNext', 2],
    ['[A, B, A] previous from 2', ['A', 'B', 'A'], 2, 'skipToPrevious', 1],
    ['[A, A, B] next from 0', ['A', 'A', 'B'], 0, 'skipToNext', 1],
    ['[A, A, B] next from 1', ['A', 'A', 'B'], 1, 'skipToNext', 2],
    ['[A, A, B] previous from 1', ['A', 'A', 'B'], 1, 'skipToPrevious', 0],
    ['[A, A] next from 1, the last position', ['A', 'A'], 1, 'skipToNext', 1],
  ] as const)(
    'skips by queue position with a track listed twice: %s',
    async (_name, names, from, command, to) => {
      // Both listings of A are the very same object, so neither the id nor the reference can tell
      // them apart, only the index.
      const track = { A: item(1), B: item(2) };
      const { service, player } = setUp();
      await service.startPlaybackService(names.map((n) => track[n]));
      await settle();
      await service.customAction('seekToTrack', from);
      await settle();
      await service[command]();
      await settle();
      expect(player().index).toBe(to);
      expect(service.latestCurrentIndex).toBe(to);
      expect(service.latestCurrentItem?.id).toBe(track[names[to] as 'A' | 'B'].id);
    },
  );

  // The picture belongs to the track and not to a queue position, so both listings of item 1 get
  // it and item 2 between them stays without.
  it('gives the picture to every entry of the current track', async () => {
    const { service } = setUp();
    await service.startPlaybackService([item(1), item(2), item(1)]);
    await settle();
    await service.customAction('loadBackgroundImage', 'file:///tmp/imageTrack 1.jpg');
    await settle();
    expect(service.latestQueue?.map((q) => q.artUri ?? null)).toEqual([
      'file:///tmp/imageTrack 1.jpg',
      null,
      'file:///tmp/imageTrack 1.jpg',
    ]);
  });
});

describe('track errors', () => {
  // The failed entry is removed and the index kept, which now names the follower: dropping index 1
  // of three leaves Track 3 at 1, hence `setPlaylist(2,1)`. Dropping index 2 leaves two entries,
  // so 2 is out of range and playback restarts at 0.
  it.each([
    [
      'a middle position restarts at the item that followed, paused',
      1,
      ['Track 1', 'Track 3'],
      'setPlaylist(2,1)',
    ],
    ['the last position restarts at 0', 2, ['Track 1', 'Track 2'], 'setPlaylist(2,0)'],
  ] as const)('at %s', async (_n, at, titles, rebuild) => {
    const { service, player, seen } = await started(3, 'android');
    await service.customAction('seekToTrack', at);
    // The track has to be playing, because a failure while paused takes nothing from the queue.
    await service.play();
    await settle();
    player().failTrack(new PlatformError('http404', 'missing'));
    await settle();
    expect(seen.queues[seen.queues.length - 1]?.map((q) => q.title)).toEqual(titles);
    expect(player().calls).toContain(rebuild);
    // The remaining tracks go on through the caching source: their offline copies stay in use.
    expect(player().sources.every((s) => s.caching)).toBe(true);
    expect(seen.events).toEqual(['TrackErrorEvent']);
    expect(seen.items[seen.items.length - 1]?.title).toBe(titles[at === 2 ? 0 : at]);
    expect(player().isPlaying).toBe(false);
    expect(player().calls[player().calls.length - 1]).toBe('pause');
  });

  // Whether an entry caches is remembered per entry, not decided anew at a rebuild. On Android the
  // failure drops item 1; item 2 from the first playlist still caches, and the added item 7 stays
  // plain.
  it.each([
    // An added entry plays from a plain source and keeps it; the first playlist's keep caching.
    ['android', [true, false]],
    ['other', [false, false]],
  ] as const)('on %s a rebuild keeps each remaining entry its source: %j', async (os, caching) => {
    const { service, player } = await started(2, os);
    await service.addQueueItem(item(7));
    await service.play();
    await settle();
    player().failTrack(new PlatformError('http404', 'missing'));
    await settle();
    expect(player().sources.map((s) => [s.uri, s.caching])).toEqual([
      [item(2).id, caching[0]],
      [item(7).id, caching[1]],
    ]);
    // Removing an entry keeps the others' sources too; a replaced queue's new entries are plain.
    await service.removeQueueItem(item(7));
    await settle();
    expect(player().sources.map((s) => s.caching)).toEqual([caching[0]]);
    await service.updateQueue([item(3)]);
    await settle();
    expect(player().sources.map((s) => s.caching)).toEqual([false]);
  });

  it('ignores errors that are not platform errors', async () => {
    const { player, seen } = await started(3);
    player().failTrack(new Error('plain'));
    await settle();
    expect(seen.events).toEqual([]);
    expect(seen.queues[seen.queues.length - 1]).toHaveLength(3);
  });

  // The rejected seek does not reach the caller: the action resolves and the failure shows up as
  // an event instead.
  it('handles a failed "seekToTrack" as a track error', async () => {
    const { service, player, seen } = await started(3);
    await service.play();
    player().failSeek = new PlatformError('media', 'bad');
    await service.customAction('seekToTrack', 1);
    await settle();
    expect(seen.events).toEqual(['TrackErrorEvent']);
  });
});

describe('what a failing track takes from the queue', () => {
  const queueOf = (service: MediaSessionService) => service.latestQueue?.map((q) => q.title);
  const missing = () => new PlatformError('http404', 'missing');

  it('nothing when it failed while paused (it was only being prepared)', async () => {
    const { service, player, seen } = await started(3);
    // No play was sent after the start, so the error concerns a track nobody was listening to yet;
    // it causes neither a removal nor an event.
    await player().failTrack(missing());
    await settle();
    expect(queueOf(service)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(seen.events).toEqual([]);
  });

  // These codes say nothing about the track itself, so dropping it would empty a good queue while
  // the connection is down.
  it.each(['offline', 'unreachable', 'ERROR_CODE_IO_NETWORK_CONNECTION_FAILED'])(
    'nothing when the network is down (%s): the screens are told, and it is paused there',
    async (code) => {
      const { service, player, seen } = await started(3);
      await service.customAction('seekToTrack', 1);
      await service.play();
      await settle();
      const calls = player().calls.length;
      await player().failTrack(new PlatformError(code, 'no network'));
      await settle();
      expect(queueOf(service)).toEqual(['Track 1', 'Track 2', 'Track 3']);
      expect(seen.events).toEqual(['TrackErrorEvent']);
      // Counting from before the failure pins the order: pause first, then the same three entries
      // set again at index 1, so a later play resumes at the same track.
      expect(player().calls.slice(calls)).toEqual(['pause', 'setPlaylist(3,1)']);
      expect(service.latestCurrentItem?.title).toBe('Track 2');
      expect(player().isPlaying).toBe(false);
    },
  );

  // A listener's action allows one removal. Play pays for Track 1; the restart from outside pays
  // for nothing, so Track 2 stays. Next moves to Track 3, and together with Play it allows one
  // removal again, leaving Tracks 2 and 4. The screens still hear of each of the three failures.
  it('at most one track per listener action when every track fails', async () => {
    const { service, player, seen } = await started(4);
    await service.play();
    await settle();
    await player().failTrack(missing());
    await settle();
    expect(queueOf(service)).toEqual(['Track 2', 'Track 3', 'Track 4']);
    // Started again from outside the app (no action of the listener reached it): it stays.
    player().playFromOutside();
    await player().failTrack(missing());
    await settle();
    expect(queueOf(service)).toEqual(['Track 2', 'Track 3', 'Track 4']);
    expect(player().isPlaying).toBe(false);
    // Next and Play: the one failure after them is charged.
    await service.skipToNext();
    await service.play();
    await settle();
    await player().failTrack(missing());
    await settle();
    expect(queueOf(service)).toEqual(['Track 2', 'Track 4']);
    expect(seen.events).toEqual(['TrackErrorEvent', 'TrackErrorEvent', 'TrackErrorEvent']);
  });
});

describe('commands that arrive while the player is busy', () => {
  const titles = (queue: readonly QueueItem[] | null | undefined) => queue?.map((q) => q.title);

  // Both commands are sent without waiting in between. The add must build on the emptied queue;
  // working from the three old tracks would bring them back or leave the playlist and the queue
  // different.
  it('an add right after emptying the queue plays and shows the added track', async () => {
    const { service, player, seen } = await started(3);
    await Promise.all([service.updateQueue([]), service.addQueueItem(item(9))]);
    await settle();
    expect(titles(service.latestQueue)).toEqual(['Track 9']);
    expect(player().sources.map((x) => x.uri)).toEqual([item(9).id]);
    expect(player().index).toBe(0);
    expect(seen.items[seen.items.length - 1]?.title).toBe('Track 9');
  });

  // The removal and the add both change the same queue, so neither may overwrite the other's
  // result: Track 1 goes and Track 9 stays.
  it('a track error sent with an add drops the failed track and keeps the added one', async () => {
    const { service, player } = await started(3);
    await service.play();
    await Promise.all([
      player().failTrack(new PlatformError('http404', 'missing')),
      service.addQueueItem(item(9)),
    ]);
    await settle();
    expect(titles(service.latestQueue)).toEqual(['Track 2', 'Track 3', 'Track 9']);
    expect(player().sources.map((x) => x.uri)).toEqual(service.latestQueue?.map((q) => q.id));
  });

  // After the first report Track 3 moves into position 1. Acting on the repeated report would then
  // remove Track 3, which never failed, and would announce a second event.
  it('a second report of the same failure during the rebuild removes nothing more', async () => {
    const { service, player, seen } = await started(4);
    await service.customAction('seekToTrack', 1);
    await service.play();
    await settle();
    const failure = new PlatformError('http404', 'missing');
    await Promise.all([player().failTrack(failure), player().failTrack(failure)]);
    await settle();
    expect(titles(service.latestQueue)).toEqual(['Track 1', 'Track 3', 'Track 4']);
    expect(seen.items[seen.items.length - 1]?.title).toBe('Track 3');
    expect(seen.events).toEqual(['TrackErrorEvent']);
  });

  // The caller gets the player's error, and the published queue stays at what is actually loaded.
  // Unlike a refused playlist at the start, this does not end the task.
  it('a playlist the player refuses leaves the queue as the player holds it', async () => {
    const { service, player } = await started(3);
    player().failSetPlaylist = new Error('refused');
    await expect(service.updateQueue([item(7)])).rejects.toThrow('refused');
    await settle();
    expect(titles(service.latestQueue)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    expect(player().sources).toHaveLength(3);
  });
});

describe('the playing flag', () => {
  // No pause command goes through the service here, so the published flag has to follow the
  // player's own report and not the last command sent.
  it('turns off when something outside the app pauses the player', async () => {
    const { service, player, seen } = await started(2);
    await service.play();
    await settle();
    expect(lastState(seen).playing).toBe(true);
    player().pauseFromOutside();
    await settle();
    expect(lastState(seen).playing).toBe(false);
    expect(lastState(seen).controls.map((c) => c.label)).toContain('Play');
  });
});

describe('ending', () => {
  // Completion tears the task down as a stop would. `arrayContaining` checks that both calls
  // happened, not their order.
  it('stops, disposes and ends the service when the last item completes', async () => {
    const { player, seen, controls } = await started(2);
    player().reach('completed');
    await settle();
    expect(player().calls).toEqual(expect.arrayContaining(['stop', 'dispose']));
    expect(seen.running[seen.running.length - 1]).toBe(false);
    expect(lastState(seen).processingState).toBe('none');
    // Nothing of the ended queue stays on the screens or in the system's media controls.
    expect(seen.items[seen.items.length - 1]).toBeNull();
    expect(seen.queues[seen.queues.length - 1]).toBeNull();
    expect(controls.metadata).toBeNull();
    expect(controls.state).toBe('none');
  });

  // Commands without a task resolve quietly and must not reach the disposed player. `players[0]`
  // is named explicitly because `player()` would point to the new one after the second start.
  it('drops commands after the end and a new start gets a fresh player', async () => {
    const { service, players } = await started(2);
    await service.stop();
    await service.play();
    expect(players[0].calls).not.toContain('play');
    await expect(service.startPlaybackService(items(1))).resolves.toBe(true);
    expect(players).toHaveLength(2);
    expect(players[1].loopMode).toBe('off');
  });

  // None of the commands is awaited on its own, so they overlap. The loop sends ten of each kind,
  // with seeks from 10 to 460 ms and jumps that go to index 4, the last of the five tracks.
  it('survives fifty commands in quick succession with queue and playlist aligned', async () => {
    const { service, player, seen } = await started(5);
    player().knowDuration(10_000);
    await settle();
    const sends: Promise<unknown>[] = [];
    for (let i = 0; i < 50; i++) {
      const pick = i % 5;
      if (pick === 0) sends.push(service.skipToNext());
      if (pick === 1) sends.push(service.seek(i * 10));
      if (pick === 2) sends.push(service.play());
      if (pick === 3) sends.push(service.pause());
      if (pick === 4) sends.push(service.customAction('seekToTrack', i % 5));
    }
    // `Promise.all` rejects as soon as one command does, so this also asserts that none of the
    // fifty failed.
    await expect(Promise.all(sends)).resolves.toBeDefined();
    await settle();
    // The queue stream replays its latest value to a new listener, so this reads the current queue
    // without waiting for another publication.
    const queue = await firstValueFrom(service.queue);
    expect(queue?.map((q) => q.id)).toEqual(player().sources.map((s) => s.uri));
    expect(seen.items[seen.items.length - 1]?.id).toBe(queue?.[player().index!].id);
  });
});

describe("the system's position state", () => {
  // With no duration known, `ready` leaves the system's position state at null. Learning the
  // duration must set it by itself, without waiting for another change in the player's state.
  it('follows a duration that becomes known after the last state was published', async () => {
    const { player, controls } = await started(2);
    player().reach('ready');
    await settle();
    expect(controls.position).toBeNull();
    player().knowDuration(20000);
    await settle();
    expect(controls.position).toEqual({ durationMs: 20000, positionMs: 0, speed: 1 });
  });
});
