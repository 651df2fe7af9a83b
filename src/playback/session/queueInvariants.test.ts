// Random command sequences against the playback service, with a stand-in player whose calls take
// time and whose errors arrive late (fast-check's scheduler decides every order). Commands come
// in bursts: several are sent before any is answered. After every burst, once everything has
// settled:
// - the published current item is the published queue's item at the player's index;
// - the player holds one source per queue item, in queue order;
// - the player's index is inside the queue, and null only when the queue is empty;
// - the queue is what the burst asked for: the edits apply in the order sent (a refused
//   playlist leaves the queue as it was), and one failing track reported once or twice removes
//   that track or nothing (nothing when the network is down). Where the outcome depends on
//   timing (see dependsOnTiming), only the alignment is checked;
// - failing tracks remove no more entries than the listener has taken actions (play, a skip,
//   a jump): a dead network cannot empty the queue;
// - a lone next or previous moves exactly one queue position (none past either end), also when
//   the queue holds a track more than once.
// The stand-in player may have the next item prepared, which it then moves to at once, with its
// duration and ready, as the web player's switch does; items also end by themselves.
import * as fc from 'fast-check';

import { PlatformError } from '../../platform/ports';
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
import { MediaSessionService } from './MediaSessionService';
import type { RepeatMode } from './PlaybackState';

type Command =
  | {
      readonly kind: 'play' | 'pause' | 'next' | 'previous' | 'artwork' | 'outsidePause' | 'end';
    }
  | { readonly kind: 'prepareNext'; readonly ms: number }
  | { readonly kind: 'seek'; readonly ms: number }
  | { readonly kind: 'skipTo' | 'add' | 'remove' | 'seekToTrack'; readonly n: number }
  | { readonly kind: 'replace'; readonly ns: readonly number[] }
  | { readonly kind: 'speed'; readonly speed: number }
  | { readonly kind: 'repeat'; readonly mode: RepeatMode }
  | { readonly kind: 'duration'; readonly ms: number }
  | { readonly kind: 'trackError'; readonly reports: 1 | 2; readonly networkDown: boolean }
  | { readonly kind: 'refusePlaylists' };

const POOL = 8;
const track = fc.integer({ min: 1, max: POOL });

const command: fc.Arbitrary<Command> = fc.oneof(
  fc
    .constantFrom(
      ...(['play', 'pause', 'next', 'previous', 'artwork', 'outsidePause', 'end'] as const),
    )
    .map((kind) => ({ kind })),
  fc.integer({ min: 1000, max: 300_000 }).map((ms) => ({ kind: 'prepareNext' as const, ms })),
  fc.integer({ min: 0, max: 20_000 }).map((ms) => ({ kind: 'seek' as const, ms })),
  fc
    .tuple(fc.constantFrom(...(['skipTo', 'add', 'remove'] as const)), track)
    .map(([kind, n]) => ({ kind, n })),
  fc.integer({ min: -1, max: 6 }).map((n) => ({ kind: 'seekToTrack' as const, n })),
  fc.array(track, { maxLength: 6 }).map((ns) => ({ kind: 'replace' as const, ns })),
  fc.constantFrom(0.5, 1, 1.5).map((speed) => ({ kind: 'speed' as const, speed })),
  fc.constantFrom<RepeatMode>('none', 'one').map((mode) => ({ kind: 'repeat' as const, mode })),
  fc.integer({ min: 1000, max: 300_000 }).map((ms) => ({ kind: 'duration' as const, ms })),
  fc
    .tuple(fc.constantFrom<1 | 2>(1, 2), fc.boolean())
    .map(([reports, networkDown]) => ({ kind: 'trackError' as const, reports, networkDown })),
  fc.constant({ kind: 'refusePlaylists' as const }),
);

const burst = fc.array(command, { minLength: 1, maxLength: 5 });

/** Commands that move playback to another track. */
const MOVES = new Set(['next', 'previous', 'skipTo', 'seekToTrack', 'end']);
/** What the listener does to hear a track. */
const ACTIONS = new Set(['play', 'next', 'previous', 'skipTo', 'seekToTrack']);
const EDITS = new Set(['add', 'remove', 'replace']);

function harness(s: fc.Scheduler) {
  const players: FakeAudioPlayer[] = [];
  const service = new MediaSessionService({
    createPlayer: () => {
      const player = new FakeAudioPlayer((label) => s.schedule(Promise.resolve(), label));
      players.push(player);
      return player;
    },
    createMediaControls: () => new FakeMediaControls(),
    audioSession: new RecordingAudioSession(),
    device: fakeDevice('other'),
    files: fakeFiles,
    clock: new FakeClock(),
    log: { log: () => undefined },
  });
  const player = () => players[players.length - 1];

  function send(c: Command): Promise<unknown> {
    switch (c.kind) {
      case 'play':
        return service.play();
      case 'pause':
        return service.pause();
      case 'seek':
        return service.seek(c.ms);
      case 'next':
        return service.skipToNext();
      case 'previous':
        return service.skipToPrevious();
      case 'skipTo':
        return service.skipToQueueItem(item(c.n).id);
      case 'seekToTrack':
        return service.customAction('seekToTrack', c.n);
      case 'replace':
        return service.updateQueue(c.ns.map((n) => item(n)));
      case 'add':
        return service.addQueueItem(item(c.n));
      case 'remove':
        return service.removeQueueItem(item(c.n));
      case 'speed':
        return service.setSpeed(c.speed);
      case 'repeat':
        return service.setRepeatMode(c.mode);
      case 'artwork':
        return service.customAction('loadBackgroundImage', 'file:///tmp/image.jpg');
      case 'duration':
        player().knowDuration(c.ms);
        return Promise.resolve();
      case 'outsidePause':
        player().pauseFromOutside();
        return Promise.resolve();
      case 'prepareNext': {
        const index = player().index;
        if (index !== null) player().prepare(index + 1, c.ms);
        return Promise.resolve();
      }
      case 'end': {
        // Not the last item: its end would complete the playlist and end the service.
        const index = player().index;
        if (index !== null && index + 1 < player().sources.length) player().endItem();
        return Promise.resolve();
      }
      case 'trackError': {
        const reports = [];
        const error = c.networkDown
          ? new PlatformError('offline', 'the device is offline')
          : new PlatformError('http404', 'missing');
        for (let i = 0; i < c.reports; i++) reports.push(player().failTrack(error));
        return Promise.all(reports);
      }
      case 'refusePlaylists':
        player().failSetPlaylist = new Error('refused');
        return Promise.resolve();
    }
  }

  return { service, player, send };
}

const ids = (queue: readonly QueueItem[] | null) => (queue ?? []).map((q) => q.id);

/**
 * The queue a burst asks for: with `dropped`, the failing entry removed (unless every playlist
 * is refused, so that the queue cannot be rebuilt), then the edits in the order they were sent.
 */
function expectedQueue(
  before: readonly string[],
  failingAt: number | null,
  commands: readonly Command[],
  dropped: boolean,
): string[] {
  const refused = commands.some((c) => c.kind === 'refusePlaylists');
  let queue = [...before];
  if (dropped && failingAt !== null && !refused) queue.splice(failingAt, 1);
  for (const c of commands) {
    if (c.kind === 'add') queue.push(item(c.n).id);
    if (refused) continue;
    if (c.kind === 'replace') queue = c.ns.map((n) => item(n).id);
    if (c.kind === 'remove') {
      const at = queue.indexOf(item(c.n).id);
      if (at >= 0) queue.splice(at, 1);
    }
  }
  return queue;
}

/**
 * Whether the burst's queue depends on timing: a failure is reported some time after it
 * happened, and a report that arrives once the player has moved on (another track, a new
 * playlist) is stale and dropped.
 */
function dependsOnTiming(failingAt: number | null, commands: readonly Command[]): boolean {
  if (!commands.some((c) => c.kind === 'trackError') || failingAt === null) return false;
  const refused = commands.some((c) => c.kind === 'refusePlaylists');
  return commands.some(
    (c) => MOVES.has(c.kind) || (!refused && (c.kind === 'replace' || c.kind === 'remove')),
  );
}

describe('queue and player after random command sequences', () => {
  it('stay aligned, publish the item at the index and edit the queue as asked', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.integer({ min: 1, max: 5 }),
        fc.array(burst, { minLength: 1, maxLength: 60, size: 'max' }),
        async (s, start, bursts) => {
          const { service, player, send } = harness(s);
          await s.waitFor(service.startPlaybackService(items(start)));
          await s.waitIdle();
          let actions = 0;
          let drops = 0;
          for (const commands of bursts) {
            const before = ids(service.latestQueue);
            const indexBefore = player().index;
            const sent = commands.map((c) => send(c).catch(() => undefined));
            await s.waitIdle();
            await Promise.all(sent);
            await s.waitIdle();
            player().failSetPlaylist = null;

            const queue = service.latestQueue ?? [];
            const index = player().index;
            const context = JSON.stringify({ commands, before, after: ids(queue), index });
            expect({ sources: player().sources.map((x) => x.uri), context }).toEqual({
              sources: ids(queue),
              context,
            });
            if (queue.length === 0) {
              expect({ index, item: service.latestCurrentItem, context }).toEqual({
                index: null,
                item: null,
                context,
              });
            } else {
              expect(index !== null && index >= 0 && index < queue.length).toBe(true);
              expect({ item: service.latestCurrentItem, context }).toEqual({
                item: queue[index!],
                context,
              });
            }

            if (!dependsOnTiming(indexBefore, commands)) {
              const kept = expectedQueue(before, indexBefore, commands, false);
              const mayDrop = commands.some((c) => c.kind === 'trackError' && !c.networkDown);
              const allowed = mayDrop
                ? [kept, expectedQueue(before, indexBefore, commands, true)]
                : [kept];
              expect({ queue: ids(queue), context }).toEqual({
                queue: allowed.find((q) => q.join() === ids(queue).join()) ?? kept,
                context,
              });
            }
            actions += commands.filter((c) => ACTIONS.has(c.kind)).length;
            if (!commands.some((c) => EDITS.has(c.kind))) drops += before.length - queue.length;
            expect({ drops, actions, context }).toEqual({
              drops: Math.min(drops, actions),
              actions,
              context,
            });
            const lone = commands.length === 1 ? commands[0].kind : null;
            if ((lone === 'next' || lone === 'previous') && indexBefore !== null) {
              const step = lone === 'next' ? 1 : -1;
              const moved = Math.min(Math.max(indexBefore + step, 0), before.length - 1);
              expect({ index, context }).toEqual({ index: moved, context });
            }
          }
          // The end leaves nothing behind: no item, no queue, nothing playing.
          await s.waitFor(service.stop());
          await s.waitIdle();
          expect({
            item: service.latestCurrentItem,
            queue: service.latestQueue,
            state: service.latestPlaybackState?.processingState,
            disposed: player().disposed,
          }).toEqual({ item: null, queue: null, state: 'none', disposed: true });
        },
      ),
      { numRuns: 200 },
    );
  }, 120_000);
});
