// One entry of the playback queue and the item the media controls show. Immutable: a change is a
// copy with one field replaced. Two items are the same item when their ids are equal.

export interface QueueItemRating {
  /** Index of the rating style. */
  readonly type: number;
  readonly value: unknown;
}

export interface QueueItem {
  /** The playable location: "asset:///" + asset path, or the track's URL. */
  readonly id: string;
  readonly album: string;
  readonly title: string;
  readonly artist?: string;
  readonly genre?: string;
  /** Length of the track in milliseconds, once the player knows it. */
  readonly duration?: number;
  /** URI of the track's picture ("file:///…"). */
  readonly artUri?: string;
  readonly playable?: boolean;
  readonly displayTitle?: string;
  readonly displaySubtitle?: string;
  readonly displayDescription?: string;
  readonly rating?: QueueItemRating;
  readonly extras?: Readonly<Record<string, unknown>>;
}

/** A copy of `item` with one field replaced. */
export function withField<K extends keyof QueueItem>(
  item: QueueItem,
  key: K,
  value: QueueItem[K],
): QueueItem {
  return { ...item, [key]: value };
}

export function sameItem(
  a: QueueItem | null | undefined,
  b: QueueItem | null | undefined,
): boolean {
  return a != null && b != null && a.id === b.id;
}

/** Position of the first item with the given id, or -1. */
export function indexOfId(queue: readonly QueueItem[], id: string): number {
  return queue.findIndex((item) => item.id === id);
}

/**
 * Where the current item is in the queue: its published position when the queue holds it there,
 * else the first entry with its id (-1 for none). A track listed twice is at the position
 * published with it, not always at its first entry.
 */
export function positionInQueue(
  queue: readonly Pick<QueueItem, 'id'>[],
  item: Pick<QueueItem, 'id'>,
  index: number | null,
): number {
  if (index !== null && queue[index]?.id === item.id) return index;
  return queue.findIndex((entry) => entry.id === item.id);
}

/** The queue without the first item equal to `item` (by id); unchanged when there is none. */
export function withoutFirst(queue: readonly QueueItem[], item: QueueItem): QueueItem[] {
  const index = indexOfId(queue, item.id);
  if (index < 0) return [...queue];
  return [...queue.slice(0, index), ...queue.slice(index + 1)];
}
