// The background playback task: owns the audio player and the queue, publishes the playback
// state, the queue and the current item through the service, and answers the commands of the
// screens and of the system's media controls.
import {
  isPlatformError,
  type AudioPlayer,
  type AudioSessionConfigurator,
  type Clock,
  type DebugLog,
  type DeviceInfo,
  type PlaybackEvent,
  type PlayerProcessingState,
} from '../../platform/ports';
import { buildPlainSources, buildSources, uriSource } from '../audioSources';
import { indexOfId, withField, withoutFirst, type QueueItem } from '../QueueItem';
import { decodeStartPayload } from '../startPayload';
import {
  FAST_FORWARD_INTERVAL_MS,
  MUSIC_AUDIO_SESSION,
  REWIND_INTERVAL_MS,
} from './audioSessionConfiguration';
import type { MediaControl, PlaybackState, ProcessingState } from './PlaybackState';
import type { TaskCommand, TaskHost } from './TaskCommand';

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

export interface PlaybackTaskDeps {
  readonly player: AudioPlayer;
  readonly host: TaskHost;
  readonly audioSession: AudioSessionConfigurator;
  readonly device: DeviceInfo;
  readonly clock: Clock;
  readonly log: DebugLog;
}

const PROCESSING_STATES: Record<PlayerProcessingState, ProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

const CONTROL_PREVIOUS: MediaControl = {
  action: 'skipToPrevious',
  label: 'Previous',
  icon: 'skip_previous',
};
const CONTROL_PLAY: MediaControl = { action: 'play', label: 'Play', icon: 'play_arrow' };
const CONTROL_PAUSE: MediaControl = { action: 'pause', label: 'Pause', icon: 'pause' };
const CONTROL_STOP: MediaControl = { action: 'stop', label: 'Stop', icon: 'stop' };
const CONTROL_NEXT: MediaControl = { action: 'skipToNext', label: 'Next', icon: 'skip_next' };

export class PlaybackTask {
  private queue: QueueItem[] = [];
  private skipState: ProcessingState | null = null;
  private playerState: PlayerProcessingState = 'idle';
  private latestEvent: PlaybackEvent | null = null;
  private publishedQueue: readonly QueueItem[] = [];
  private publishedItem: QueueItem | null = null;
  private readonly subscriptions: (() => void)[] = [];
  private stopping: Promise<void> | null = null;

  constructor(private readonly deps: PlaybackTaskDeps) {}

  private get player(): AudioPlayer {
    return this.deps.player;
  }

  get stopped(): boolean {
    return this.stopping !== null;
  }

  /** The start steps: queue from the payload, audio session, subscriptions, the first playlist. */
  async start(payload: unknown): Promise<void> {
    try {
      this.queue = decodeStartPayload(payload);
      await this.deps.audioSession.configure(MUSIC_AUDIO_SESSION);
      this.subscribe();
      void this.publishQueue().catch((error) => this.logError('publishing the queue', error));
      const runsOnAndroid = (await this.deps.device.operatingSystem()) === 'android';
      if (this.stopped) return;
      await this.player.setPlaylist(buildSources(this.queue, runsOnAndroid));
    } catch (error) {
      this.logError('starting playback', error);
      await this.stop();
    }
  }

  private subscribe(): void {
    const player = this.player;
    this.subscriptions.push(
      player.currentIndex.subscribe((index) => {
        if (index === null) return;
        const item = this.queue[index];
        if (item) void this.publishCurrentItem(item);
      }),
      player.playbackEvents.subscribe(
        (event) => {
          this.latestEvent = event;
          void this.broadcastState();
        },
        (error) => void this.handleTrackError(error),
      ),
      player.duration.subscribe((duration) => this.onDuration(duration)),
      player.processingState.subscribe((state) => {
        this.playerState = state;
        if (state === 'completed') void this.stop();
        else if (state === 'ready') this.skipState = null;
      }),
    );
  }

  private onDuration(duration: number | null): void {
    const i = this.latestEvent?.index ?? this.player.index;
    const current = this.itemAtPlayerIndex();
    if (i === null || i < 0 || i >= this.queue.length || !current) return;
    const updated = duration === null ? current : withField(current, 'duration', duration);
    this.queue[i] = updated;
    void this.publishCurrentItem(updated);
    void this.publishQueue();
  }

  private itemAtPlayerIndex(): QueueItem | null {
    const index = this.player.index;
    return index === null ? null : (this.queue[index] ?? null);
  }

  /** Publishes the state built from the player's current values. */
  async broadcastState(): Promise<void> {
    const player = this.player;
    const playing = player.isPlaying;
    const state: PlaybackState = {
      controls: [
        CONTROL_PREVIOUS,
        playing ? CONTROL_PAUSE : CONTROL_PLAY,
        CONTROL_STOP,
        CONTROL_NEXT,
      ],
      systemActions: ['seekTo', 'seekForward', 'seekBackward'],
      androidCompactActionIndices: [0, 1, 3],
      processingState: this.skipState ?? PROCESSING_STATES[this.playerState],
      playing,
      positionMs: player.positionMs,
      bufferedMs: player.bufferedMs || 0,
      speed: player.speed,
      updateTime: this.deps.clock.now(),
      repeatMode: 'none',
      shuffleMode: 'none',
    };
    await this.deps.host.setPlaybackState(state);
  }

  async handle(command: TaskCommand): Promise<void> {
    if (this.stopped) return;
    const player = this.player;
    switch (command.type) {
      case 'play':
        try {
          await player.play();
        } catch (error) {
          this.logError('play', error);
        }
        return;
      case 'pause':
        await player.pause();
        return;
      case 'stop':
        await this.stop();
        return;
      case 'seek':
        await player.seek(command.positionMs);
        return;
      case 'skipToNext':
      case 'skipToPrevious':
        return this.skipBy(command.type === 'skipToNext' ? 1 : -1);
      case 'skipToQueueItem':
        return this.skipToQueueItem(command.id);
      case 'fastForward':
        return this.seekRelative(FAST_FORWARD_INTERVAL_MS);
      case 'rewind':
        return this.seekRelative(-REWIND_INTERVAL_MS);
      case 'setSpeed':
        await player.setSpeed(command.speed);
        return;
      case 'setRepeatMode':
        await player.setLoopMode(command.mode === 'none' ? 'off' : 'one');
        return;
      case 'customAction':
        return this.customAction(command.name, command.argument);
      case 'updateQueue':
        return this.replaceQueue(command.items);
      case 'addQueueItem':
        return this.addItem(command.item);
      case 'removeQueueItem':
        await this.deps.host.sendCommand({
          type: 'updateQueue',
          items: withoutFirst(this.queue, command.item),
        });
        return;
    }
  }

  private skipBy(step: 1 | -1): void {
    const current = this.publishedItem;
    if (!current) return;
    const position = indexOfId(this.publishedQueue, current.id);
    if (position < 0) return;
    const target = this.publishedQueue[position + step];
    if (target) this.skipToQueueItem(target.id);
  }

  private skipToQueueItem(id: string): void {
    const position = indexOfId(this.queue, id);
    if (position < 0) return;
    const index = this.player.index ?? 0;
    this.skipState = index < position ? 'skippingToNext' : 'skippingToPrevious';
    this.player.seek(0, position).catch((error) => this.logError('skip', error));
  }

  /** Seeks by a signed offset within the current item, kept inside 0 … duration. */
  async seekRelative(offsetMs: number): Promise<void> {
    const duration = this.publishedItem?.duration;
    if (this.publishedItem === null || duration === undefined) {
      throw new Error('Seeking needs a current item with a known duration.');
    }
    const target = Math.min(Math.max(this.player.positionMs + offsetMs, 0), duration);
    await this.player.seek(target);
  }

  private async customAction(name: string, argument: unknown): Promise<void> {
    if (name === 'seekToTrack') {
      const index = Number(argument);
      if (!Number.isInteger(index)) return;
      try {
        await this.player.seek(0, index);
      } catch (error) {
        await this.handleTrackError(error);
      }
    } else if (name === 'loadBackgroundImage') {
      if (typeof argument !== 'string') return;
      const i = this.latestEvent?.index ?? this.player.index;
      const current = this.itemAtPlayerIndex();
      if (i === null || i < 0 || i >= this.queue.length || !current) return;
      const updated = withField(current, 'artUri', argument);
      this.queue[i] = updated;
      await this.publishCurrentItem(updated);
      await this.publishQueue();
    }
    // Any other name ("setBackgroundImageToNull" among them) changes nothing.
  }

  private async replaceQueue(items: readonly QueueItem[]): Promise<void> {
    this.queue = [...items];
    await this.publishQueue();
    await this.player.setPlaylist(buildPlainSources(this.queue));
  }

  private async addItem(item: QueueItem): Promise<void> {
    await this.player.addSource(uriSource(item));
    this.queue.push(item);
    await this.publishQueue();
  }

  /** Drops the failed track, rebuilds the playlist without it, tells the screens and pauses. */
  async handleTrackError(error: unknown): Promise<void> {
    if (!isPlatformError(error) || this.stopped) return;
    this.deps.log.log(`Track error ${error.code}: ${error.message}`);
    const i = this.player.index;
    const failed = i === null ? undefined : this.queue[i];
    if (i === null || !failed) return;
    const remaining = withoutFirst(this.queue, failed);
    await this.rebuildPlaylist(i, remaining);
    await this.deps.host.sendCustomEvent(TRACK_ERROR_EVENT);
    await this.deps.host.sendCommand({ type: 'pause' });
  }

  private async rebuildPlaylist(index: number, queue: readonly QueueItem[]): Promise<void> {
    this.queue = [...queue];
    await this.publishQueue();
    const initial = index < this.queue.length ? index : 0;
    await this.player.setPlaylist(buildPlainSources(this.queue), initial);
  }

  /** The stop procedure; later calls wait for the first. */
  stop(): Promise<void> {
    if (!this.stopping) this.stopping = this.runStop();
    return this.stopping;
  }

  private async runStop(): Promise<void> {
    const player = this.player;
    player.stop().catch((error) => this.logError('stop', error));
    try {
      await player.dispose();
    } catch (error) {
      this.logError('dispose', error);
    }
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    try {
      await this.broadcastState();
    } catch (error) {
      this.logError('broadcasting the final state', error);
    }
    await this.deps.host.endTask();
  }

  private async publishQueue(): Promise<void> {
    this.publishedQueue = [...this.queue];
    await this.deps.host.setQueue(this.publishedQueue);
  }

  private async publishCurrentItem(item: QueueItem): Promise<void> {
    this.publishedItem = item;
    await this.deps.host.setCurrentItem(item);
  }

  private logError(what: string, error: unknown): void {
    this.deps.log.log(
      `Playback ${what} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
