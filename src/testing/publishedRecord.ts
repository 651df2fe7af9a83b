// Everything the playback service tells the screen side, recorded in order.
import type { QueueItem } from '../playback/QueueItem';
import type { MediaSessionClient } from '../playback/session/MediaSessionClient';
import type { PlaybackState } from '../playback/session/PlaybackState';

/**
 * Each kind of message has its own array, so order is kept within a kind but not between kinds. A
 * null item or queue is recorded as an entry too.
 */
export interface Published {
  readonly states: PlaybackState[];
  readonly items: (QueueItem | null)[];
  readonly queues: (readonly QueueItem[] | null)[];
  readonly events: unknown[];
  readonly running: boolean[];
}

export function recordPublished(service: MediaSessionClient) {
  const seen: Published = { states: [], items: [], queues: [], events: [], running: [] };
  service.playbackState.subscribe((s) => seen.states.push(s));
  service.currentItem.subscribe((i) => seen.items.push(i));
  service.queue.subscribe((q) => seen.queues.push(q));
  service.customEvents.subscribe((e) => seen.events.push(e));
  service.running.subscribe((r) => seen.running.push(r));
  // These are functions so that each call reads the newest entry at that moment. They return
  // undefined while nothing has been recorded, which differs from a recorded null.
  const last = {
    state: () => seen.states[seen.states.length - 1],
    item: () => seen.items[seen.items.length - 1],
    queue: () => seen.queues[seen.queues.length - 1],
  };
  return { seen, last };
}
