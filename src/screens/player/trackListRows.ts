// What the track list panel shows: one row per queue item and which row is current.
import type { QueueItem } from '../../playback/QueueItem';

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

export interface RowViewport {
  readonly index: number;
  readonly rows: number;
  readonly rowHeight: number;
  readonly viewHeight: number;
  /** The list's scroll offset now. */
  readonly offset: number;
  /** How much above the view still counts as in view. */
  readonly slack: number;
}

/**
 * The scroll offset that shows row `index`: the offset as it is when the row is in view, else the
 * offset that centres the row, kept within the list. The list starts scrolled past its first row
 * on purpose, so the caller lets that one row above the view count as in view.
 */
export function rowOffsetInView(v: RowViewport): number {
  const top = v.index * v.rowHeight;
  const bottom = top + v.rowHeight;
  if (top >= v.offset - v.slack && bottom <= v.offset + v.viewHeight) return v.offset;
  const maxOffset = Math.max(0, v.rows * v.rowHeight - v.viewHeight);
  const centred = top - (v.viewHeight - v.rowHeight) / 2;
  return Math.max(0, Math.min(centred, maxOffset));
}
