// The playback service on a phone: the task, the native audio player and the native media
// controls over one stand-in of the native module, as the app wires them.
import * as fc from 'fast-check';
import { Platform } from 'react-native';

import { AppMediaPlayerMock } from '../../modules/app-media-player/mock';
import { SERVICE_SETTINGS } from '../playback/session/audioSessionConfiguration';
import { MediaSessionService } from '../playback/session/MediaSessionService';
import { SleepTimerModel } from '../playback/SleepTimerModel';
import { FakeClock } from '../testing/clock';
import { fakeDevice, fakeFiles } from '../testing/fakePorts';
import { item, items } from '../testing/queueItems';
import { recordPublished } from '../testing/publishedRecord';
import { settle } from '../testing/settle';
import { createAudioPlayer } from './audioPlayer.native';
import { createAudioSessionConfigurator } from './audioSession.native';
import { configureMediaNotification, createMediaControls } from './mediaControls.native';
import { createPauseDeadline } from './pauseDeadline.native';
import type { AudioPlayer, OperatingSystem } from './ports';

const PLATFORM = Platform.OS === 'ios' ? 'ios' : 'android';

async function started(count = 3, os: OperatingSystem = 'android', clock = new FakeClock()) {
  const native = new AppMediaPlayerMock({ platform: PLATFORM, now: () => clock.now() });
  const log: string[] = [];
  const players: AudioPlayer[] = [];
  const service = new MediaSessionService({
    createPlayer: () => {
      // `resolveUri` hands the address back unchanged, so a native item's `uri` can be compared
      // directly with the queue item's `id` in the alignment property below.
      const player = createAudioPlayer({ resolveUri: (uri) => uri, native });
      players.push(player);
      return player;
    },
    createMediaControls: () => createMediaControls(native),
    audioSession: createAudioSessionConfigurator(() => native),
    device: fakeDevice(os),
    files: fakeFiles,
    clock,
    log: { log: (m) => log.push(m) },
    onStart: (settings) => void configureMediaNotification(settings, native),
  });
  // Recording begins before the start, so the first `true` of `running` is caught; the cases that
  // end the task expect exactly `[true, false]`.
  const { seen, last } = recordPublished(service);
  await service.startPlaybackService(items(count));
  await settle();
  native.simulateReady(120_000);
  await settle();
  // `player` is a function because `createPlayer` appends to the list each time the service calls
  // it: read late, it gives the newest player and not the one of the start.
  return { native, service, seen, last, log, player: () => players[players.length - 1] };
}

describe('a phone playback service over the native player', () => {
  it('applies the start settings, the audio session and one native playlist with every item shown', async () => {
    const { native } = await started(3);
    expect(native.notification).toEqual({
      channelName: SERVICE_SETTINGS.androidNotificationChannelName,
      channelDescription: null,
      color: 0xff2196f3,
      smallIcon: 'mipmap/ic_launcher',
      showBadge: false,
      clickStartsActivity: true,
      ongoing: false,
      resumeOnClick: true,
      stopForegroundOnPause: false,
      seekForwardMs: 10_000,
      seekBackMs: 10_000,
    });
    expect(native.audioSession).toMatchObject({ iosCategory: 'playback', androidUsage: 1 });
    expect(native.items.map((i) => [i.title, i.artist, i.caching])).toEqual([
      ['Track 1', 'Artist', true],
      ['Track 2', 'Artist', true],
      ['Track 3', 'Artist', true],
    ]);
    expect(native.playWhenReady).toBe(false);
  });

  // The last two rows are the ends of a queue of three: next at index 2 stays at 2, and previous
  // at index 0 stays at 0, with neither wrapping round nor ending the task.
  it.each([
    ['next', 0, 1],
    ['previous', 2, 1],
    ['next', 2, 2],
    ['previous', 0, 0],
  ] as const)(
    'the notification’s %s at item %i reaches the task, which goes to item %i',
    async (action, from, to) => {
      const { native, service, last } = await started(3);
      await service.customAction('seekToTrack', from);
      await settle();
      native.simulateRemoteCommand(action);
      await settle();
      // An empty list shows that the command went only to the JavaScript handler. If the native
      // side moved as well, one press of next would be carried out twice.
      expect(native.actedNatively).toEqual([]);
      expect(native.index).toBe(to);
      expect(last.item()?.title).toBe(`Track ${to + 1}`);
    },
  );

  it('play, pause and a seek from the lock screen go through the task', async () => {
    const { native, last } = await started(2);
    native.simulateRemoteCommand('play');
    await settle();
    expect(last.state().playing).toBe(true);
    // The position travels in milliseconds all the way: `positionMs` 61 000 becomes `seekTimeMs`
    // 61 000 in the controls and comes back as the native position, with no conversion to seconds
    // as in the browser's controls.
    native.simulateRemoteCommand('seekTo', 61_000);
    await settle();
    expect(native.positionMs).toBe(61_000);
    native.simulateRemoteCommand('pause');
    await settle();
    expect(last.state().playing).toBe(false);
    expect(native.actedNatively).toEqual([]);
  });

  it('the notification’s stop ends the task and releases the native player', async () => {
    const { native, seen } = await started(2);
    native.simulateRemoteCommand('stop');
    await settle();
    expect(seen.running).toEqual([true, false]);
    expect(native.releases).toBe(1);
    // The controls drop their subscription only when the last action handler is removed, so this
    // also proves that the ending task cleared every handler it had set.
    expect(native.remoteCommandsObserved).toBe(false);
  });

  it('a pause by the system (headphones unplugged) is published as paused', async () => {
    const { native, service, last } = await started(2);
    await service.play();
    await settle();
    expect(last.state().playing).toBe(true);
    native.simulatePauseBySystem();
    await settle();
    expect(last.state().playing).toBe(false);
    // The control at index 1 changes with the playing flag; after a pause that did not come from
    // the task it must offer play again.
    expect(last.state().controls[1].action).toBe('play');
  });

  it('a failing item is dropped once, the playlist rebuilt at the next one and paused', async () => {
    const { native, service, seen, last } = await started(3);
    await service.play();
    await settle();
    // The same failure is reported twice, with the same generation and index, before the service
    // has had time to react. Only Track 1 may go: if the repeat were counted against the rebuilt
    // playlist, Track 2 would be dropped too and a second event recorded.
    native.simulateError('ERROR_CODE_IO_BAD_HTTP_STATUS', 'HTTP 404', 0);
    native.emitRaw('onError', {
      generation: native.generation,
      index: 0,
      code: 'ERROR_CODE_IO_BAD_HTTP_STATUS',
      message: 'HTTP 404',
    });
    await settle();
    expect(seen.events).toEqual(['TrackErrorEvent']);
    expect(last.queue()?.map((q) => q.title)).toEqual(['Track 2', 'Track 3']);
    // The rest keep playing through the disk cache: their offline copies stay in use.
    expect(native.items.map((i) => [i.title, i.caching])).toEqual([
      ['Track 2', true],
      ['Track 3', true],
    ]);
    expect(last.item()?.title).toBe('Track 2');
    expect(native.playWhenReady).toBe(false);
  });

  it('an item that fails because the network is down stays, paused there; play tries it again', async () => {
    const { native, service, seen, last } = await started(3);
    await service.customAction('seekToTrack', 1);
    await service.play();
    await settle();
    // Taken before the failure because the rebuilt playlist has the same titles in the same order;
    // only the higher generation tells it from the old one.
    const generation = native.generation;
    native.simulateError('ERROR_CODE_IO_NETWORK_CONNECTION_FAILED', 'offline', 1);
    await settle();
    expect(seen.events).toEqual(['TrackErrorEvent']);
    expect(last.queue()?.map((q) => q.title)).toEqual(['Track 1', 'Track 2', 'Track 3']);
    // A fresh playlist of the same sources (offline copies kept), at the failed item, paused.
    expect(native.generation).toBeGreaterThan(generation);
    expect(native.items.map((i) => [i.title, i.caching])).toEqual([
      ['Track 1', true],
      ['Track 2', true],
      ['Track 3', true],
    ]);
    expect(native.index).toBe(1);
    expect(native.playWhenReady).toBe(false);
    expect(last.item()?.title).toBe('Track 2');
    await service.play();
    await settle();
    // Index and flag are checked together: play has to retry Track 2 at index 1, not merely start
    // something.
    expect([native.index, native.playWhenReady]).toEqual([1, true]);
  });

  it('a play from the lock screen right after a track error plays the next item; nothing reloads the failed one', async () => {
    const { native, service, seen, last } = await started(3);
    await service.play();
    await settle();
    native.simulateError('ERROR_CODE_IO_BAD_HTTP_STATUS', 'Response code: 404', 0);
    // The notification's play arrives while the task still handles the error.
    native.simulateRemoteCommand('play');
    await settle(3);
    expect(native.actedNatively).toEqual([]);
    expect(seen.events).toEqual(['TrackErrorEvent']);
    expect(native.items.map((i) => i.title)).toEqual(['Track 2', 'Track 3']);
    expect(last.item()?.title).toBe('Track 2');
  });

  // Registered only when the suite runs as Android; an iOS run does not list this case at all.
  if (PLATFORM === 'android') {
    it('a controller’s “go to queue item” is carried out natively and the task follows the index', async () => {
      const { native, last } = await started(3);
      native.simulateControllerSkipToItem(2);
      await settle();
      // Here native action is the expected result, unlike in the other command cases: the jump
      // never passes through the action handlers, so the task can learn of it only from the index
      // the player reports.
      expect(native.actedNatively).toEqual(['skipToItem']);
      expect(last.item()?.title).toBe('Track 3');
    });
  }

  it('the end of the last item with repeat off ends the task', async () => {
    // With a single item, the first item end is already the end of the queue.
    const { native, seen } = await started(1);
    native.simulateItemEnd();
    await settle();
    expect(seen.running).toEqual([true, false]);
    expect(native.releases).toBe(1);
  });

  it('without the task the native side acts on remote commands itself', async () => {
    const { native, service } = await started(2);
    await service.stop();
    await settle();
    native.simulateRemoteCommand('play');
    expect(native.actedNatively).toEqual(['play']);
  });

  it('the current item’s picture reaches the system’s controls', async () => {
    const { native, service } = await started(2);
    await service.customAction('loadBackgroundImage', 'file:////cache/imageTrack 1.jpg');
    await settle();
    // The path given to the custom action has no `blob:` prefix, so this also covers the step that
    // turns a stored file into an address the controls can show.
    expect(native.nowPlaying).toEqual({
      title: 'Track 1',
      artist: 'Artist',
      album: '',
      artworkUri: 'blob:file:////cache/imageTrack 1.jpg',
    });
  });

  it('a picture that arrives after playback moved on does not land on the next item', async () => {
    const { native } = await started(2);
    native.simulateItemEnd();
    // A second set of controls over the same native module. It sets no action handlers, so it
    // never subscribes and the service's own controls keep receiving the commands.
    const controls = createMediaControls(native);
    const picture = (title: string) => ({
      title,
      artist: 'Artist',
      album: '',
      artworkUrl: `file:///cache/image${title}.jpg`,
    });
    // `setMetadata` does not compare titles: it forwards both pictures, each with its title. The
    // late one for Track 1 has to be turned away beyond that call, while index 1 is current; the
    // one for Track 2 is then accepted.
    controls.setMetadata(picture('Track 1'));
    await settle();
    expect(native.items[1].artworkUri).toBeNull();
    controls.setMetadata(picture('Track 2'));
    await settle();
    expect(native.items[1].artworkUri).toBe('file:///cache/imageTrack 2.jpg');
  });
});

describe('queue and native playlist stay aligned over bursts of commands and native events', () => {
  type Step =
    | { readonly kind: 'play' | 'pause' | 'next' | 'previous' }
    | { readonly kind: 'seekToTrack' | 'add' | 'remove'; readonly n: number }
    | { readonly kind: 'replace'; readonly ns: readonly number[] }
    | { readonly kind: 'ready' | 'end' | 'fail' | 'failTwice' | 'systemPause' | 'remoteNext' };

  // The ranges reach past the three starting items on purpose. With n = 4, `seekToTrack` points
  // outside the queue and `remove` names item 5, which is not in it; with n = 0, `add` brings item
  // 1 a second time. `replace` draws from the same items 1 to 6, may repeat them, and may be
  // empty, which leads to the empty queue checked below.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constantFrom('play', 'pause', 'next', 'previous').map((kind) => ({ kind })),
    fc
      .tuple(fc.constantFrom('seekToTrack', 'add', 'remove'), fc.integer({ min: 0, max: 5 }))
      .map(([kind, n]) => ({ kind, n })),
    fc
      .array(fc.integer({ min: 1, max: 6 }), { maxLength: 4 })
      .map((ns) => ({ kind: 'replace' as const, ns })),
    fc
      .constantFrom('ready', 'end', 'fail', 'failTwice', 'systemPause', 'remoteNext')
      .map((kind) => ({ kind })),
  ) as fc.Arbitrary<Step>;

  // Sends one step without waiting for its result, so the steps of a burst overlap inside the
  // service. Rejections are swallowed because a command may be refused, for instance after an
  // earlier step has ended the task; the property judges only the state reached at rest.
  function send(t: Awaited<ReturnType<typeof started>>, s: Step): void {
    const { service, native } = t;
    const ignore = () => undefined;
    switch (s.kind) {
      case 'play':
      case 'pause':
        void service[s.kind]().catch(ignore);
        return;
      case 'next':
        void service.skipToNext().catch(ignore);
        return;
      case 'previous':
        void service.skipToPrevious().catch(ignore);
        return;
      case 'seekToTrack':
        void service.customAction('seekToTrack', s.n).catch(ignore);
        return;
      case 'add':
        void service.addQueueItem(item(s.n + 1)).catch(ignore);
        return;
      case 'remove':
        void service.removeQueueItem(item(s.n + 1)).catch(ignore);
        return;
      case 'replace':
        void service.updateQueue(s.ns.map((n) => item(n))).catch(ignore);
        return;
      case 'ready':
        native.simulateReady(60_000);
        return;
      case 'end':
        native.simulateItemEnd();
        return;
      case 'fail':
      case 'failTwice':
        native.simulateError('ERROR_CODE_IO_BAD_HTTP_STATUS', 'gone', native.index);
        // With an empty playlist there is no current index, and a repeated error would have no
        // item to refer to.
        if (s.kind === 'failTwice' && native.index !== null) {
          native.emitRaw('onError', {
            generation: native.generation,
            index: native.index,
            code: 'ERROR_CODE_IO_BAD_HTTP_STATUS',
            message: 'gone',
          });
        }
        return;
      case 'systemPause':
        native.simulatePauseBySystem();
        return;
      case 'remoteNext':
        native.simulateRemoteCommand('next');
        return;
    }
  }

  /** Lets the messages run until nothing the user could see changes any more. */
  async function quiet(t: Awaited<ReturnType<typeof started>>): Promise<void> {
    // The lengths of the recorded lists are enough to notice activity: each publication adds an
    // entry, so even a value published twice in a row counts as a change.
    const seen = () =>
      JSON.stringify([
        t.native.snapshot(),
        t.native.items.length,
        t.seen.states.length,
        t.seen.items.length,
        t.seen.queues.length,
        t.seen.running.length,
      ]);
    // The rounds are limited so that a service that keeps publishing, such as two sides correcting
    // each other for ever, ends in an error fast-check can shrink instead of a hanging test.
    for (let round = 0; round < 50; round++) {
      const before = seen();
      await settle(25);
      if (seen() === before) return;
    }
    throw new Error('The service did not come to rest.');
  }

  it('after every burst: one native item per queue item in order, the current item at the index', async () => {
    // Each run sends at most 8 bursts of 4 steps, 32 in all, to a service of its own; without that
    // fresh start a shrunk counterexample would depend on the runs before it.
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.array(step, { minLength: 1, maxLength: 4 }), { maxLength: 8 }),
        async (bursts) => {
          const t = await started(3);
          for (const burst of bursts) {
            for (const s of burst) send(t, s);
            await quiet(t);
            // A burst may end the task, for example with the end of the last item. There is no
            // queue left to compare then, so the run stops here and counts as passed.
            if (!t.seen.running[t.seen.running.length - 1]) return;
            const queue = t.last.queue() ?? [];
            const { native } = t;
            // Comparing whole lists covers order, length and duplicates at once.
            expect(native.items.map((i) => i.uri)).toEqual(queue.map((q) => q.id));
            // The player's own index is checked as well as the native one, because the two can
            // drift apart while the lists still agree.
            expect(t.player().index).toBe(native.index);
            if (queue.length === 0) {
              expect(native.index).toBeNull();
            } else {
              expect(native.index).not.toBeNull();
              // The line before has already ruled out null; the `-1` only satisfies the type
              // checker and would select no item.
              expect(t.last.item()?.id).toBe(queue[native.index ?? -1]?.id);
            }
          }
        },
      ),
      { numRuns: 60 },
    );
  }, 60_000);
});

describe('the sleep timer with the screen off', () => {
  /** The phone's sleep timer, as the runtime makes it: the countdown with the native moment. */
  function sleepTimer(t: Awaited<ReturnType<typeof started>>, clock: FakeClock, seconds: number) {
    const model = new SleepTimerModel(
      clock,
      createPauseDeadline(() => t.native),
    );
    let pauses = 0;
    model.setRemaining(seconds);
    // This callback is the JavaScript way of pausing. The cases expect its count to stay 0, which
    // proves that the pause they see came from the native moment.
    model.start(() => {
      pauses++;
      void t.service.pause();
    });
    return { model, pauses: () => pauses };
  }

  // With the screen off React Native fires no JavaScript timer; the wall clock moves on and the
  // native side's timers run.
  function screenOff(clock: FakeClock, ms: number) {
    // Sets the time directly instead of calling `advance`, which would fire the due JavaScript
    // timers; they stay pending until a later `advance(0)`.
    clock.time += ms;
  }

  it('pauses at its moment natively, and a later play from the lock screen is not paused again', async () => {
    const clock = new FakeClock();
    const t = await started(2, 'android', clock);
    await t.service.play();
    await settle();
    const timer = sleepTimer(t, clock, 60);
    await settle();
    // The native moment lies one second after the chosen time: 60 seconds give 61 000 ms. The
    // steps below have to pass that later moment, not the 60 seconds.
    expect(t.native.pauseAtMs).toBe(clock.now() + 61_000);

    screenOff(clock, 61_000);
    t.native.runNativeTimers();
    await settle();
    expect(t.last.state().playing).toBe(false);
    expect(timer.model.snapshot).toEqual({ active: false, remainingSeconds: 0 });

    t.native.simulateRemoteCommand('play');
    await settle();
    expect(t.last.state().playing).toBe(true);
    // Back in the app: the JavaScript timers that were due fire now.
    clock.advance(0);
    await settle();
    expect(t.last.state().playing).toBe(true);
    expect(timer.pauses()).toBe(0);
  });

  it('a moment that passed while the device slept with playback paused does not pause a play started since', async () => {
    const clock = new FakeClock();
    const t = await started(2, 'android', clock);
    const timer = sleepTimer(t, clock, 600);
    await settle();
    // Two hours are 7 200 000 ms, far beyond the native moment at 601 000 ms, yet no native timer
    // has run so far.
    screenOff(clock, 2 * 3600_000);
    // The play has to come before `runNativeTimers`: the overdue moment is then handled while
    // playback is already on, which is exactly when it must not pause.
    t.native.simulateRemoteCommand('play');
    await settle();
    t.native.runNativeTimers();
    await settle();
    expect(t.last.state().playing).toBe(true);
    expect(timer.model.snapshot.active).toBe(false);
  });

  it('in the foreground the countdown ends the display and the native moment pauses, once', async () => {
    const clock = new FakeClock();
    const t = await started(2, 'android', clock);
    await t.service.play();
    await settle();
    const timer = sleepTimer(t, clock, 5);
    await settle();
    // 6000 ms is the 5 seconds of the timer plus the extra second of the native moment, so both
    // the countdown and the native timer are due.
    clock.advance(6000);
    t.native.runNativeTimers();
    await settle();
    expect(timer.model.snapshot.active).toBe(false);
    expect(t.last.state().playing).toBe(false);
    expect(timer.pauses()).toBe(0);
  });
});
