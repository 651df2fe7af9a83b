// What the track list panel shows: one row per queue item and which row is current.
import type { QueueItem } from '../playback/QueueItem';

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/** A network track shows its title; an asset track its title, " - " and its artist. */
export function trackRowText(item: Pick<QueueItem, 'id' | 'title' | 'artist'>): string {
  return isNetworkId(item.id) ? item.title : `${item.title} - ${item.artist ?? ''}`;
}

/** With a queue and a current item, the first row with the item's id (-1 for none); else 0. */
export function currentRowIndex(
  queue: readonly Pick<QueueItem, 'id'>[] | null,
  current: Pick<QueueItem, 'id'> | null,
): number {
  if (!queue || !current) return 0;
  return queue.findIndex((item) => item.id === current.id);
}
