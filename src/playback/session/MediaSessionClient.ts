// The screen side of the media-session service: start it, send commands, observe what the
// playback task publishes. Every stream replays its latest value to a new listener, except the
// custom events, which are one-off messages.
import type { Observable } from 'rxjs';

import type { QueueItem } from '../QueueItem';
import type { PlaybackState, RepeatMode } from './PlaybackState';

/** Custom actions the screens send ("seekToTrack", "loadBackgroundImage", "setBackgroundImageToNull", …). */
export type CustomActionName = string;

export interface MediaSessionClient {
  /** Whether the background playback service runs; no value until the service first reports. */
  readonly running: Observable<boolean>;
  /** The published playback state; the idle state (processing state none) while no task runs. */
  readonly playbackState: Observable<PlaybackState>;
  /** The item being played, or null. */
  readonly currentItem: Observable<QueueItem | null>;
  /**
   * The queue position of the item being played (null with none); it comes before the item it
   * belongs to. A track listed twice is told apart by it.
   */
  readonly currentIndex: Observable<number | null>;
  /** The queue in play order, or null before the first publication. */
  readonly queue: Observable<readonly QueueItem[] | null>;
  /** Custom events of the task ("TrackErrorEvent"); not replayed. */
  readonly customEvents: Observable<unknown>;
  /** The computed position in milliseconds, refreshed while playing; repeats are dropped. */
  readonly position: Observable<number>;

  /** The latest playback state, or null when none has been published yet. */
  readonly latestPlaybackState: PlaybackState | null;
  readonly latestCurrentItem: QueueItem | null;
  readonly latestCurrentIndex: number | null;
  readonly latestQueue: readonly QueueItem[] | null;

  /** Starts the service with a fresh task over `items`; false when it already runs. */
  startPlaybackService(items: readonly QueueItem[]): Promise<boolean>;

  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  skipToQueueItem(id: string): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  customAction(name: CustomActionName, argument?: unknown): Promise<void>;
  updateQueue(items: readonly QueueItem[]): Promise<void>;
  addQueueItem(item: QueueItem): Promise<void>;
  removeQueueItem(item: QueueItem): Promise<void>;
}
