// What the track list panel shows: one row per queue item and which row is current.
import { positionInQueue, type QueueItem } from '../../playback/QueueItem';

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/** A network track shows its title; an asset track its title, " - " and its artist. */
export function trackRowText(item: Pick<QueueItem, 'id' | 'title' | 'artist'>): string {
  return isNetworkId(item.id) ? item.title : `${item.title} - ${item.artist ?? ''}`;
}

/**
 * With a queue and a current item, the row of the item's queue position (-1 when the queue does
 * not hold it); else 0.
 */
export function currentRowIndex(
  queue: readonly Pick<QueueItem, 'id'>[] | null,
  current: Pick<QueueItem, 'id'> | null,
  currentIndex: number | null = null,
): number {
  if (!queue || !current) return 0;
  return positionInQueue(queue, current, currentIndex);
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

/** Whether row `index` is in view (the slack above the view counting as in view). */
export function rowInView(v: RowViewport): boolean {
  const top = v.index * v.rowHeight;
  return top >= v.offset - v.slack && top + v.rowHeight <= v.offset + v.viewHeight;
}

/**
 * The scroll offset that shows row `index`: the offset as it is when the row is in view, else the
 * offset that centres the row, kept within the list. The list starts scrolled past its first row
 * on purpose, so the caller lets that one row above the view count as in view.
 */
export function rowOffsetInView(v: RowViewport): number {
  if (rowInView(v)) return v.offset;
  const maxOffset = Math.max(0, v.rows * v.rowHeight - v.viewHeight);
  const centred = v.index * v.rowHeight - (v.viewHeight - v.rowHeight) / 2;
  return Math.max(0, Math.min(centred, maxOffset));
}

/**
 * When the track list scrolls by itself. It shows the current row when it opens for the first
 * time, and when it opens for the first time after the current row changed out of view; while it
 * is open it follows the current row until the listener scrolls it. A list the listener has
 * scrolled otherwise stays where it was left. Each method gives the offset to scroll to, or null
 * to stay; a viewport is null when no row is current.
 */
export class TrackListScrollRule {
  /** The current row is to be shown at the next opening. */
  private revealDue = true;
  /** The listener has scrolled the list since it opened. */
  private listenerScrolled = false;

  opened(view: RowViewport | null): number | null {
    this.listenerScrolled = false;
    if (!this.revealDue || !view) return null;
    this.revealDue = false;
    return moveTo(view);
  }

  currentChanged(open: boolean, view: RowViewport | null): number | null {
    if (!view) return null;
    if (open && !this.listenerScrolled) {
      this.revealDue = false;
      return moveTo(view);
    }
    this.revealDue = !rowInView(view);
    return null;
  }

  scrolledByListener(open: boolean, view: RowViewport | null): void {
    if (open) this.listenerScrolled = true;
    if (view && rowInView(view)) this.revealDue = false;
  }
}

function moveTo(view: RowViewport): number | null {
  const target = rowOffsetInView(view);
  return target === view.offset ? null : target;
}
