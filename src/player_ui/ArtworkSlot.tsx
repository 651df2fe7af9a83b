/*
 * Accepts the artwork tracker, leaves it unread and renders nothing.
 */
import type { ArtworkTracker } from '../playback/artwork/ArtworkTracker';

export function ArtworkSlot({ tracker }: { tracker: ArtworkTracker }) {
  void tracker;
  return null;
}
