// Turns the configured playlist into queue items, one per track, in order.
import { AudioSourceType, type Playlist, type Track } from '../config/model';
import type { QueueItem } from './QueueItem';

/** A track whose source type the app does not know. */
export class AudioFormatError extends Error {
  override name = 'AudioFormatError';
  constructor() {
    super('Wrong audio type');
  }
}

export interface QueueItemsResult {
  readonly items: readonly QueueItem[];
}

export class PlaylistRepository {
  constructor(private readonly playlist: Playlist) {}

  async loadQueueItems(): Promise<QueueItemsResult> {
    return { items: this.playlist.tracks.map(toQueueItem) };
  }
}

function toQueueItem(track: Track): QueueItem {
  return {
    id: playableLocation(track),
    album: '',
    title: track.metadata.title,
    artist: track.metadata.artist,
    playable: true,
  };
}

function playableLocation(track: Track): string {
  switch (track.sourceType) {
    case AudioSourceType.assets:
      return `asset:///${track.location}`;
    case AudioSourceType.network:
      return track.location;
    default:
      throw new AudioFormatError();
  }
}
