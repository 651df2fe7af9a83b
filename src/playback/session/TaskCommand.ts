// The commands that cross from the screens (and the system's media controls) to the task.
import type { QueueItem } from '../QueueItem';
import type { PlaybackState, RepeatMode } from './PlaybackState';

export type TaskCommand =
  | { readonly type: 'play' }
  | { readonly type: 'pause' }
  | { readonly type: 'stop' }
  | { readonly type: 'seek'; readonly positionMs: number }
  | { readonly type: 'skipToNext' }
  | { readonly type: 'skipToPrevious' }
  | { readonly type: 'skipToQueueItem'; readonly id: string }
  | { readonly type: 'fastForward' }
  | { readonly type: 'rewind' }
  | { readonly type: 'setSpeed'; readonly speed: number }
  | { readonly type: 'setRepeatMode'; readonly mode: RepeatMode }
  | { readonly type: 'customAction'; readonly name: string; readonly argument?: unknown }
  | { readonly type: 'updateQueue'; readonly items: readonly QueueItem[] }
  | { readonly type: 'addQueueItem'; readonly item: QueueItem }
  | { readonly type: 'removeQueueItem'; readonly item: QueueItem };

/** What the task publishes through, and asks of, the service that hosts it. */
export interface TaskHost {
  setPlaybackState(state: PlaybackState): Promise<void>;
  setQueue(queue: readonly QueueItem[]): Promise<void>;
  /**
   * One entry of the queue last published is now `item` (its duration learnt): only that item
   * crosses, and the service's queue is the last one with that entry replaced.
   */
  setQueueItem(index: number, item: QueueItem): Promise<void>;
  /** The current item and its queue position (null with no item). */
  setCurrentItem(item: QueueItem | null, index: number | null): Promise<void>;
  sendCustomEvent(event: unknown): Promise<void>;
  /** A command sent back through the service's client interface (pause, queue replacement). */
  sendCommand(command: TaskCommand): Promise<void>;
  /** Ends the task: the service removes the notification and reports it no longer runs. */
  endTask(): Promise<void>;
}
