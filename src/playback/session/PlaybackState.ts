// The vocabulary of the media-session service: processing states, controls, repeat modes and the
// published playback state. Plain values that cross the service boundary as copies.

export type ProcessingState =
  | 'none'
  | 'connecting'
  | 'ready'
  | 'buffering'
  | 'fastForwarding'
  | 'rewinding'
  | 'skippingToPrevious'
  | 'skippingToNext'
  | 'skippingToQueueItem'
  | 'completed'
  | 'stopped'
  | 'error';

export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export type MediaAction = 'skipToPrevious' | 'play' | 'pause' | 'stop' | 'skipToNext';
export type SystemAction = 'seekTo' | 'seekForward' | 'seekBackward';

/** A button of the notification: its action, label and the service's standard icon name. */
export interface MediaControl {
  readonly action: MediaAction;
  readonly label: string;
  readonly icon: string;
}

export interface PlaybackState {
  readonly processingState: ProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly systemActions: readonly SystemAction[];
  readonly androidCompactActionIndices: readonly number[];
  /** Position at `updateTime`, in milliseconds. */
  readonly positionMs: number;
  readonly bufferedMs: number;
  readonly speed: number;
  /** Wall-clock milliseconds when the state was built. */
  readonly updateTime: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
}

/** What the service reports before any task has published. */
export const IDLE_PLAYBACK_STATE: PlaybackState = {
  processingState: 'none',
  playing: false,
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  positionMs: 0,
  bufferedMs: 0,
  speed: 1,
  updateTime: 0,
  repeatMode: 'none',
  shuffleMode: 'none',
};
