// The background playback task: owns the audio player and the queue, publishes the playback
// state, the queue and the current item through the service, and answers the commands of the
// screens and of the system's media controls.
//
// Queue position i is player position i. Whatever changes the queue or the player's playlist,
// or reads a position to act on it (queue edits, track errors, skips, "seekToTrack"), runs as one
// edit at a time, in the order asked for: an edit that waits for the player holds back the next
// one, so that none acts on a queue the player does not hold yet. Play, pause, seeks within the
// item, speed and repeat go straight to the player.
//
// Every queue entry has a key of its own (two entries of one track have two), and the task knows
// the keys of the playlist the player holds, taken over once the player has applied it. A track
// error is charged to the entry the player was on when the error arrived; once that entry has
// left the queue (a second report of the same failure, or a queue replaced since), it removes
// nothing. Skips go by queue position, so a track listed twice is two places to be: the current
// item is published with its position.
//
// A failing track leaves the queue only when it failed while playing, for a reason of its own,
// and at most one per listener action (play, a skip, a jump): a track that failed while it was
// only being prepared, or because the network is down, stays, and Play tries it again. A dead
// network cannot empty the queue a track at a time.
import {
  isNetworkDown,
  isPlatformError,
  type AudioPlayer,
  type AudioSource,
  type AudioSessionConfigurator,
  type Clock,
  type DebugLog,
  type DeviceInfo,
  type PlayerProcessingState,
} from '../../platform/ports';
import { buildPlainSources, buildSources, itemSource, uriSource } from '../audioSources';
import { indexOfId, withField, type QueueItem } from '../QueueItem';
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
  /** The key of each queue entry, position for position. */
  private keys: number[] = [];
  /** The keys of the playlist the player holds, position for position. */
  private playerKeys: number[] = [];
  private lastKey = 0;
  private skipState: ProcessingState | null = null;
  private playerState: PlayerProcessingState = 'idle';
  private publishedItem: QueueItem | null = null;
  /** The position a skip or a jump has asked the player for, until the player reports it. */
  private pendingPosition: number | null = null;
  /** The sources of the playlist the player holds. */
  private playerSources: AudioSource[] = [];
  /** A listener action since the last track was dropped: the next failing one may be. */
  private mayDropTrack = false;
  private readonly subscriptions: (() => void)[] = [];
  private stopping: Promise<void> | null = null;
  /** The end of the last edit asked for; the next one starts after it. */
  private edits: Promise<unknown> = Promise.resolve();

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
      this.keys = this.newKeys(this.queue.length);
      await this.deps.audioSession.configure(MUSIC_AUDIO_SESSION);
      this.subscribe();
      void this.publishQueue().catch((error) => this.logError('publishing the queue', error));
      const runsOnAndroid = (await this.deps.device.operatingSystem()) === 'android';
      await this.edit(async () => {
        await this.setPlayerPlaylist(buildSources(this.queue, runsOnAndroid), this.keys, 0);
        this.syncCurrentItem();
      });
    } catch (error) {
      if (this.stopped) return;
      this.logError('starting playback', error);
      await this.stop();
    }
  }

  private subscribe(): void {
    const player = this.player;
    this.subscriptions.push(
      player.currentIndex.subscribe((index) => {
        if (index === this.pendingPosition) this.pendingPosition = null;
        this.syncCurrentItem(true);
      }),
      player.playbackEvents.subscribe(
        () => void this.broadcastState().catch((e) => this.logError('broadcasting', e)),
        (error) => this.handleTrackError(error),
      ),
      player.duration.subscribe((duration) => this.onDuration(duration)),
      player.processingState.subscribe((state) => {
        this.playerState = state;
        if (state === 'completed') void this.stop();
        else if (state === 'ready') this.skipState = null;
      }),
    );
  }

  /** Runs `job` after every edit asked for before it; nothing runs once the task has stopped. */
  private edit<T>(job: () => Promise<T>): Promise<T | undefined> {
    const run = this.edits.then(() => (this.stopped ? undefined : job()));
    this.edits = run.catch(() => undefined);
    return run;
  }

  /** The queue item at the player's index, when the queue and the player's playlist agree there. */
  private itemAtPlayerIndex(): QueueItem | null | undefined {
    const index = this.player.index;
    if (index === null) {
      return this.queue.length === 0 && this.playerKeys.length === 0 ? null : undefined;
    }
    const item = this.queue[index];
    return item && this.keys[index] === this.playerKeys[index] ? item : undefined;
  }

  /**
   * Publishes the queue item at the player's index as the current item (none when the queue is
   * empty). While an edit has changed the queue but the player not yet its playlist, or the
   * other way round, nothing is published: the edit publishes when both agree again.
   */
  private syncCurrentItem(always = false): void {
    const item = this.itemAtPlayerIndex();
    if (item === undefined) return;
    if (!always && item === this.publishedItem) return;
    void this.publishCurrentItem(item).catch((e) => this.logError('publishing the item', e));
  }

  /** The player reports each item's duration once its index has moved there (the port's order). */
  private onDuration(duration: number | null): void {
    const index = this.player.index;
    const current = this.itemAtPlayerIndex();
    if (index === null || !current) return;
    const updated = duration === null ? current : withField(current, 'duration', duration);
    this.queue[index] = updated;
    void this.publishCurrentItem(updated).catch((e) => this.logError('publishing the item', e));
    // Only the changed entry crosses: a long queue is not copied for one duration.
    void this.deps.host
      .setQueueItem(index, updated)
      .catch((e) => this.logError('publishing the queue', e));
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
    if (isListenerAction(command)) this.mayDropTrack = true;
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
        await this.edit(async () => this.skipBy(command.type === 'skipToNext' ? 1 : -1));
        return;
      case 'skipToQueueItem':
        await this.edit(async () => this.skipToQueueItem(command.id));
        return;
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
        if (command.name === 'seekToTrack') return this.seekToTrack(command.argument);
        await this.edit(() => this.customAction(command.name, command.argument));
        return;
      case 'updateQueue':
        await this.edit(() => this.replaceQueue(command.items));
        return;
      case 'addQueueItem':
        await this.edit(() => this.addItem(command.item));
        return;
      case 'removeQueueItem':
        await this.edit(() => this.removeItem(command.item));
        return;
    }
  }

  /**
   * One queue position on from where playback is, or is going (a skip the player has not
   * reported yet); nothing past either end. Positions, not ids: a track listed twice has two.
   */
  private skipBy(step: 1 | -1): void {
    if (this.itemAtPlayerIndex() == null) return;
    const from = this.pendingPosition ?? this.player.index;
    if (from === null) return;
    const target = from + step;
    if (target >= 0 && target < this.queue.length) this.skipToPosition(target);
  }

  /** The first entry of that track. */
  private skipToQueueItem(id: string): void {
    const position = indexOfId(this.queue, id);
    if (position >= 0) this.skipToPosition(position);
  }

  /** Publishes the skip state at once, then moves the player; a failed seek is logged. */
  private skipToPosition(position: number): void {
    const index = this.player.index ?? 0;
    this.skipState = index < position ? 'skippingToNext' : 'skippingToPrevious';
    void this.broadcastState().catch((e) => this.logError('broadcasting', e));
    this.expectPosition(position);
    this.player.seek(0, position).catch((error) => {
      if (this.pendingPosition === position) this.pendingPosition = null;
      this.logError('skip', error);
    });
  }

  /** A seek to `position` has been told; the player reports it unless it is there already. */
  private expectPosition(position: number): void {
    if (this.pendingPosition !== null || position !== this.player.index) {
      this.pendingPosition = position;
    }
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

  /**
   * Seeks to the start of a queue position; a failure of that seek is a track error. The seek
   * is told in turn with the edits, but the next edit does not wait for it to end: a seek to a
   * track that never loads must not hold back the handling of that track's error.
   */
  private async seekToTrack(argument: unknown): Promise<void> {
    const index = Number(argument);
    if (!Number.isInteger(index)) return;
    let seeking: Promise<void> | undefined;
    await this.edit(async () => {
      if (index >= 0 && index < this.queue.length) this.expectPosition(index);
      seeking = this.player.seek(0, index);
      seeking.catch(() => undefined);
    });
    if (!seeking) return;
    try {
      await seeking;
    } catch (error) {
      if (this.pendingPosition === index) this.pendingPosition = null;
      const failed = this.failedEntry();
      const playing = this.player.isPlaying;
      await this.edit(() => this.onTrackFailure(error, failed, playing));
    }
  }

  /** "loadBackgroundImage" sets the picture of the current track: of each of its entries. */
  private async customAction(name: string, argument: unknown): Promise<void> {
    if (name === 'loadBackgroundImage') {
      if (typeof argument !== 'string') return;
      const current = this.itemAtPlayerIndex();
      if (!current) return;
      this.queue = this.queue.map((q) =>
        q.id === current.id ? withField(q, 'artUri', argument) : q,
      );
      await this.publishCurrentItem(this.queue[this.player.index!]);
      await this.publishQueue();
    }
    // Any other name ("setBackgroundImageToNull" among them) changes nothing.
  }

  /** The queue becomes `items` (new entries, plain sources), played from its start. */
  private replaceQueue(items: readonly QueueItem[]): Promise<void> {
    return this.setQueue([...items], this.newKeys(items.length), 0, buildPlainSources(items));
  }

  private async addItem(item: QueueItem): Promise<void> {
    const source = uriSource(item);
    await this.player.addSource(source);
    this.playerSources.push(source);
    const key = this.newKeys(1)[0];
    this.queue.push(item);
    this.keys.push(key);
    this.playerKeys.push(key);
    await this.publishQueue();
    this.syncCurrentItem();
  }

  /** Removes the first entry of that track; the queue is then played from its start. */
  private async removeItem(item: QueueItem): Promise<void> {
    const position = indexOfId(this.queue, item.id);
    if (position < 0) return;
    const queue = without(this.queue, position);
    const keys = without(this.keys, position);
    await this.setQueue(queue, keys, 0, this.keptSources(queue, keys));
  }

  /** An error on the player's playback-event stream: charged to the item the player is on now. */
  handleTrackError(error: unknown): void {
    if (!isPlatformError(error) || this.stopped) return;
    const failed = this.failedEntry();
    const playing = this.player.isPlaying;
    void this.edit(() => this.onTrackFailure(error, failed, playing)).catch((e) =>
      this.logError('handling a track error', e),
    );
  }

  /** The key of the entry the player is on. */
  private failedEntry(): number | undefined {
    const index = this.player.index;
    return index === null ? undefined : this.playerKeys[index];
  }

  /**
   * What a failure of the entry `failed` does; `playing` is whether the player played when it
   * was reported. Nothing happens when that entry has left the queue already, nor for a track
   * that was only being prepared (paused). A track that failed while playing is dropped when
   * the failure is its own and a listener action allows it; otherwise it stays, the screens are
   * told, and the player is paused there on a fresh playlist, so that Play loads it again.
   */
  private async onTrackFailure(
    error: unknown,
    failed: number | undefined,
    playing: boolean,
  ): Promise<void> {
    if (!isPlatformError(error) || failed === undefined) return;
    this.deps.log.log(`Track error ${error.code}: ${error.message}`);
    const position = this.keys.indexOf(failed);
    if (position < 0 || !playing) return;
    this.skipState = null;
    if (isNetworkDown(error) || !this.mayDropTrack) {
      await this.deps.host.sendCustomEvent(TRACK_ERROR_EVENT);
      await this.deps.host.sendCommand({ type: 'pause' });
      try {
        await this.setPlayerPlaylist(this.playerSources, this.keys, position);
      } catch (error) {
        if (!this.stopped) this.logError('setting the playlist again', error);
      }
      this.syncCurrentItem(true);
      return;
    }
    this.mayDropTrack = false;
    await this.dropFailedTrack(position);
  }

  /**
   * Drops the track at `position`, rebuilds the playlist without it (starting at the item that
   * followed it), tells the screens and pauses.
   */
  private async dropFailedTrack(position: number): Promise<void> {
    const remaining = without(this.queue, position);
    const keys = without(this.keys, position);
    const initial = position < remaining.length ? position : 0;
    try {
      await this.setQueue(remaining, keys, initial, this.keptSources(remaining, keys));
    } catch (error) {
      if (this.stopped) return;
      this.logError('rebuilding the playlist', error);
    }
    await this.deps.host.sendCustomEvent(TRACK_ERROR_EVENT);
    await this.deps.host.sendCommand({ type: 'pause' });
  }

  /**
   * Sources for entries the player holds already: each keeps its kind, so a track played through
   * the caching source goes on using its offline copy after a rebuild. An entry the player does
   * not hold gets a plain URI source.
   */
  private keptSources(queue: readonly QueueItem[], keys: readonly number[]): AudioSource[] {
    return queue.map((item, i) => {
      const held = this.playerSources[this.playerKeys.indexOf(keys[i])];
      return itemSource(item, held?.caching ?? false);
    });
  }

  /**
   * The queue becomes `queue`: published, then set on the player as `sources` starting at
   * `initialIndex`. When the player refuses the playlist, the queue goes back to the one the
   * player holds and the error is thrown.
   */
  private async setQueue(
    queue: QueueItem[],
    keys: number[],
    initialIndex: number,
    sources: readonly AudioSource[],
  ): Promise<void> {
    const before = { queue: this.queue, keys: this.keys };
    this.queue = queue;
    this.keys = keys;
    await this.publishQueue();
    try {
      await this.setPlayerPlaylist(sources, keys, initialIndex);
    } catch (error) {
      if (!this.stopped) {
        this.queue = before.queue;
        this.keys = before.keys;
        await this.publishQueue();
        this.syncCurrentItem();
      }
      throw error;
    }
    this.syncCurrentItem();
  }

  /** Sets a playlist on the player; once the player holds it, those keys are the player's. */
  private async setPlayerPlaylist(
    sources: readonly AudioSource[],
    keys: readonly number[],
    initialIndex: number,
  ): Promise<void> {
    this.pendingPosition = null;
    await this.player.setPlaylist(sources, initialIndex);
    this.playerKeys = [...keys];
    this.playerSources = [...sources];
  }

  private newKeys(count: number): number[] {
    return Array.from({ length: count }, () => ++this.lastKey);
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
    await this.deps.host.setQueue([...this.queue]);
  }

  /** Publishes an item of the queue as the current item, with its position (the player's). */
  private async publishCurrentItem(item: QueueItem | null): Promise<void> {
    this.publishedItem = item;
    await this.deps.host.setCurrentItem(item, item ? this.player.index : null);
  }

  private logError(what: string, error: unknown): void {
    this.deps.log.log(
      `Playback ${what} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/** What the listener asks for to hear a track: each lets one failing track be dropped. */
function isListenerAction(command: TaskCommand): boolean {
  switch (command.type) {
    case 'play':
    case 'skipToNext':
    case 'skipToPrevious':
    case 'skipToQueueItem':
      return true;
    case 'customAction':
      return command.name === 'seekToTrack';
    default:
      return false;
  }
}

function without<T>(list: readonly T[], position: number): T[] {
  return [...list.slice(0, position), ...list.slice(position + 1)];
}
