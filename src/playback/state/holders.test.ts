/*
 * Checks how the state holders publish, from the bare base class up to the playlist loader and the
 * track error watcher. The cases subscribe first, drive the holder through its own methods or an
 * rxjs Subject, and then compare the recorded sequence with the expected one. Subscribing delivers
 * the current state at once, so a recorded list opens with the state the holder had at that
 * moment. Timing and order matter here: overlapping loads, queued events and closing are told
 * apart by what listeners saw.
 */
import { Subject } from 'rxjs';

import { AudioFormatError, type QueueItemsResult } from '../PlaylistRepository';
import { item } from '../../testing/queueItems';
import { EventStateHolder } from './EventStateHolder';
import {
  GENERIC_FAILURE,
  NETWORK_FAILURE,
  NO_TRACKS_FAILURE,
  PLAYLIST_LOADING,
  PlaylistLoader,
  type PlaylistState,
} from './PlaylistLoader';
import { StateHolder } from './StateHolder';
import { TRACK_ERROR_RAISED, TrackErrorWatcher, type TrackErrorState } from './TrackErrorWatcher';

/**
 * Exposes emit to the test. The state holds a list so that equality has to look inside it: each
 * set call passes a fresh object and array.
 */
class Counter extends StateHolder<{ n: number; list: number[] }> {
  set(n: number, list: number[]) {
    this.emit({ n, list });
  }
}

/**
 * The array is returned while still being filled: states published after this call appear in it
 * too.
 */
function record<S>(holder: StateHolder<S>): S[] {
  const seen: S[] = [];
  holder.subscribe((s) => seen.push(s));
  return seen;
}

describe('state holders', () => {
  it('publishes by value: the first emit always, equal states never again, closed holders never', () => {
    const holder = new Counter({ n: 0, list: [] });
    const seen = record(holder);
    holder.set(0, []);
    // The set before this one was published although it equals the initial state, being the first
    // emit. This one repeats it and is dropped, which leaves two { n: 0 } entries in the list.
    holder.set(0, []);
    holder.set(1, [1, 2]);
    holder.set(1, [1, 2]);
    holder.set(1, [1, 3]);
    holder.close();
    // Comes after close, so n: 2 must not show up among the expected states.
    holder.set(2, []);
    expect(seen).toEqual([
      { n: 0, list: [] },
      { n: 0, list: [] },
      { n: 1, list: [1, 2] },
      { n: 1, list: [1, 3] },
    ]);
  });

  it('handles events one at a time and hands errors to the hook', async () => {
    const order: string[] = [];
    const errors: unknown[] = [];
    class Slow extends EventStateHolder<number, number> {
      protected async handle(event: number) {
        order.push(`start ${event}`);
        // Thrown before the emit and the "end" entry, so event 2 leaves a start but no end, and
        // the state stays 1 until event 3 is handled.
        if (event === 2) throw new Error('boom');
        // The wait gives a second handler the chance to overlap. If events ran side by side,
        // "start 2" would come before "end 1".
        await new Promise((r) => setTimeout(r, 5));
        this.emit(event);
        order.push(`end ${event}`);
      }
    }
    const holder = new Slow(0, (e) => errors.push(e));
    holder.add(1);
    holder.add(2);
    holder.add(3);
    // The add calls are not awaited, so the test waits here until the queued events have been
    // dealt with.
    await holder.idle();
    expect(order).toEqual(['start 1', 'end 1', 'start 2', 'start 3', 'end 3']);
    expect(errors).toHaveLength(1);
    expect(holder.state).toBe(3);
  });
});

describe('PlaylistLoader', () => {
  // Builds a loader over a stubbed repository. Recording starts before load is called, so the idle
  // state is captured as well.
  const loaderOver = (load: () => Promise<QueueItemsResult>) => {
    const log: string[] = [];
    const loader = new PlaylistLoader({ loadQueueItems: load }, { log: (m) => log.push(m) });
    return { loader, log, seen: record<PlaylistState>(loader) };
  };

  it('goes idle, loading, loaded', async () => {
    const { loader, seen } = loaderOver(async () => ({ items: [item(1)] }));
    await loader.load();
    expect(seen.map((s) => s.kind)).toEqual(['PlaylistIdle', 'PlaylistLoading', 'PlaylistLoaded']);
  });

  // Columns: case name, repository behaviour, the failure state expected last, and whether the
  // loader writes to the log. The empty list and the time-out are not logged; the wrong audio type
  // is.
  it.each([
    ['an empty list', async () => ({ items: [] }), NO_TRACKS_FAILURE, false],
    [
      'a time-out',
      async () => {
        // A plain Error with its name changed, so the loader has to recognise a time-out by the
        // name and not by a class.
        throw Object.assign(new Error('slow'), { name: 'TimeoutError' });
      },
      NETWORK_FAILURE,
      false,
    ],
    [
      'a wrong audio type',
      async () => {
        throw new AudioFormatError();
      },
      GENERIC_FAILURE,
      true,
    ],
  ] as const)('turns %s into its titled failure', async (_n, load, failure, logged) => {
    const { loader, seen, log } = loaderOver(load);
    // load must resolve even when the repository rejects: failures reach callers as states, not as
    // rejections.
    await expect(loader.load()).resolves.toBeUndefined();
    expect(seen[seen.length - 1]).toEqual(failure);
    expect(log.length > 0).toBe(logged);
  });

  it('publishes loading once for two overlapping loads and loaded anew after each', async () => {
    const { loader, seen } = loaderOver(async () => ({ items: [item(1)] }));
    // The second load starts before the first has settled, yet listeners get one loading and one
    // loaded state from the pair.
    await Promise.all([loader.load(), loader.load()]);
    expect(seen.filter((s) => s === PLAYLIST_LOADING)).toHaveLength(1);
    // Brings the same item again. Loaded is still published anew, because the loading state in
    // between makes it a change.
    await loader.load();
    expect(seen.map((s) => s.kind)).toEqual([
      'PlaylistIdle',
      'PlaylistLoading',
      'PlaylistLoaded',
      'PlaylistLoading',
      'PlaylistLoaded',
    ]);
  });

  it('shows the empty failure again after "Try again"', async () => {
    const { loader, seen } = loaderOver(async () => ({ items: [] }));
    await loader.load();
    await loader.load();
    // Drops the idle state received on subscribing. The two failures are equal, and the second
    // gets through because loading was published between them.
    expect(seen.slice(1)).toEqual([
      PLAYLIST_LOADING,
      NO_TRACKS_FAILURE,
      PLAYLIST_LOADING,
      NO_TRACKS_FAILURE,
    ]);
  });
});

describe('TrackErrorWatcher', () => {
  it('raises once for the first "TrackErrorEvent" and ignores other events', () => {
    const events = new Subject<unknown>();
    const watcher = new TrackErrorWatcher(events);
    const seen = record<TrackErrorState>(watcher);
    events.next('OtherEvent');
    events.next(42);
    events.next('TrackErrorEvent');
    events.next('TrackErrorEvent');
    expect(seen).toEqual([{ kind: 'NoTrackError' }, TRACK_ERROR_RAISED]);
  });

  it('stops listening once closed; a new watcher raises again', () => {
    const events = new Subject<unknown>();
    const first = new TrackErrorWatcher(events);
    events.next('TrackErrorEvent');
    first.close();
    // Shows that the watcher gave up its own subscription; merely ignoring events after close
    // would leave the subject observed.
    expect(events.observed).toBe(false);
    // A new watcher starts from NO_TRACK_ERROR, whatever the first one had raised, so the same
    // event counts as a change again.
    const second = new TrackErrorWatcher(events);
    const seen = record<TrackErrorState>(second);
    events.next('TrackErrorEvent');
    expect(seen[seen.length - 1]).toEqual(TRACK_ERROR_RAISED);
  });
});
