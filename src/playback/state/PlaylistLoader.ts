// Loads the queue items of the activity's playlist and reports success or a titled failure.
import type { DebugLog } from '../../platform/ports';
import type { QueueItem } from '../QueueItem';
import type { QueueItemsResult } from '../PlaylistRepository';
import { StateHolder } from './StateHolder';

export type PlaylistState =
  | { readonly kind: 'PlaylistIdle' }
  | { readonly kind: 'PlaylistLoading' }
  | { readonly kind: 'PlaylistLoaded'; readonly items: readonly QueueItem[] }
  | { readonly kind: 'PlaylistLoadFailed'; readonly title: string; readonly message: string };

export const PLAYLIST_IDLE: PlaylistState = { kind: 'PlaylistIdle' };
export const PLAYLIST_LOADING: PlaylistState = { kind: 'PlaylistLoading' };

export const NO_TRACKS_FAILURE: PlaylistState = {
  kind: 'PlaylistLoadFailed',
  title: 'No audio tracks found',
  message: 'No audio tracks have been added yet. Please, contact the developer.',
};
export const NETWORK_FAILURE: PlaylistState = {
  kind: 'PlaylistLoadFailed',
  title: 'Network error',
  message:
    'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
};
export const GENERIC_FAILURE: PlaylistState = {
  kind: 'PlaylistLoadFailed',
  title: 'Error',
  message: 'There was an error while trying to open audio tracks.',
};

export interface QueueItemsSource {
  loadQueueItems(): Promise<QueueItemsResult>;
}

/** A time-out or a network socket failure, as the platform names them. */
export function isNetworkFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'TimeoutError' ||
    error.name === 'NetworkError' ||
    error.name === 'SocketException'
  );
}

export class PlaylistLoader extends StateHolder<PlaylistState> {
  constructor(
    private readonly repository: QueueItemsSource,
    private readonly log: DebugLog,
  ) {
    super(PLAYLIST_IDLE);
  }

  /** Never rejects: every failure ends in PlaylistLoadFailed. */
  async load(): Promise<void> {
    this.emit(PLAYLIST_LOADING);
    try {
      const { items } = await this.repository.loadQueueItems();
      this.emit(items.length > 0 ? { kind: 'PlaylistLoaded', items } : NO_TRACKS_FAILURE);
    } catch (error) {
      if (isNetworkFailure(error)) {
        this.emit(NETWORK_FAILURE);
      } else {
        this.log.log(error instanceof Error ? error.message : String(error));
        this.emit(GENERIC_FAILURE);
      }
    }
  }
}
