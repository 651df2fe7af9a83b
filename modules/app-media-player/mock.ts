// A JavaScript stand-in for the native media player, for tests: it keeps the state that the
// native side keeps and emits the events of the contract (README.md) in the same order, as the
// module does on top of media3 (Android) or AVFoundation (iOS); where the two differ it is set
// to one of them. The `simulate…` methods play the part of the platform (an item loads, ends or
// fails; a remote command, an interruption or the native "pause at" timer arrives).
import {
  INDEX_OUT_OF_RANGE,
  type AppMediaPlayerEvents,
  type AppMediaPlayerModule,
  type NativeAudioSessionOptions,
  type NativeMediaItem,
  type NativeNotificationOptions,
  type NativeNowPlaying,
  type NativeProcessingState,
  type NativeStatus,
  type NativeSubscription,
  type RemoteAction,
} from './src/AppMediaPlayer.types';

type EventName = keyof AppMediaPlayerEvents;
type Listener = (payload: never) => void;

/** A rejection as the native module gives it: an Error with a code. */
export class NativeCodedError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const MIN_SPEED = 0.25;
const MAX_SPEED = 2;
/** Android's and iOS's "previous" restart the item when it has played longer than this. */
const RESTART_THRESHOLD_MS = 3000;
/** A "pause at" timer later than this found a process that slept (nothing played meanwhile). */
const PAUSE_AT_GRACE_MS = 2000;

export interface AppMediaPlayerMockOptions {
  /** Which platform's module to copy where they differ (default android). */
  readonly platform?: 'android' | 'ios';
  /** The native side's wall clock, for the "pause at" moment (default Date.now). */
  readonly now?: () => number;
}

export class AppMediaPlayerMock implements AppMediaPlayerModule {
  audioSession: NativeAudioSessionOptions | null = null;
  notification: NativeNotificationOptions | null = null;
  nowPlaying: NativeNowPlaying | null = null;
  items: NativeMediaItem[] = [];
  generation = 0;
  index: number | null = null;
  state: NativeProcessingState = 'idle';
  playWhenReady = false;
  /** A transient interruption (a call, another app's short sound) holds playback back. */
  suppressed = false;
  positionMs = 0;
  durationMs: number | null = null;
  bufferedMs = 0;
  speed = 1;
  repeatOne = false;
  releases = 0;
  /** The "pause at" moment asked for, or null. */
  pauseAtMs: number | null = null;
  readonly platform: 'android' | 'ios';
  private readonly now: () => number;
  /** Complete cached copies by URL (Android's disk cache). */
  readonly cache = new Map<string, string>();
  /** Files written by copyCachedFile: destination path → URL. */
  readonly copiedFiles = new Map<string, string>();
  /** Remote commands the native side carried out itself (no JavaScript listener). */
  readonly actedNatively: (RemoteAction | 'skipToItem')[] = [];

  private readonly listeners = new Map<EventName, Set<Listener>>();
  private readonly reported = new Set<number>();
  private statusScheduled = false;
  /** iOS: the state of the item a stop() paused, which play() goes on from. */
  private stoppedIn: NativeProcessingState | null = null;

  constructor(options: AppMediaPlayerMockOptions = {}) {
    this.platform = options.platform ?? 'android';
    this.now = options.now ?? Date.now;
  }

  // ------------------------------------------------------------------ the module's methods

  async configureAudioSession(options: NativeAudioSessionOptions): Promise<void> {
    this.audioSession = { ...options };
  }

  async configureNotification(options: NativeNotificationOptions): Promise<void> {
    this.notification = { ...options };
  }

  async setPlaylist(
    generation: number,
    items: readonly NativeMediaItem[],
    startIndex: number,
  ): Promise<void> {
    this.generation = generation;
    this.items = items.map((item) => ({ ...item }));
    this.reported.clear();
    this.moveTo(items.length === 0 ? null : Math.min(Math.max(startIndex, 0), items.length - 1));
    this.scheduleStatus();
  }

  /** Only the first item of an empty playlist is prepared. After the end the state stays ended,
   * as media3's does when items are added then. */
  async appendItem(generation: number, item: NativeMediaItem): Promise<void> {
    if (generation !== this.generation) return;
    this.items.push({ ...item });
    if (this.items.length === 1) this.moveTo(0);
    this.scheduleStatus();
  }

  /** Before any playlist the intent is kept. After the end the item after the one that ended
   * (appended since) starts, or that one again (media3: seekToDefaultPosition). A stopped or
   * failed player is prepared again on Android (media3's prepare() from STATE_IDLE buffers);
   * on iOS a stopped item goes on where it was, and a failed one stays failed. */
  async play(): Promise<void> {
    if (this.state === 'ended' && this.index !== null) {
      this.moveTo(this.index + 1 < this.items.length ? this.index + 1 : this.index);
    } else if (this.state === 'idle' && this.index !== null) {
      if (this.platform === 'android')
        this.state = this.durationMs === null ? 'loading' : 'buffering';
      else if (this.stoppedIn !== null) this.state = this.stoppedIn;
    }
    this.stoppedIn = null;
    this.playWhenReady = true;
    this.scheduleStatus();
  }

  async pause(): Promise<void> {
    this.playWhenReady = false;
    this.scheduleStatus();
  }

  /** Stopped stays stopped: the intent is cleared (media3's stop() alone would keep it). iOS
   * only pauses the queue: an ended playlist stays ended there. */
  async stop(): Promise<void> {
    this.playWhenReady = false;
    if (this.platform === 'ios' && this.state === 'ended') {
      this.scheduleStatus();
      return;
    }
    if (this.state !== 'idle') this.stoppedIn = this.state;
    this.state = 'idle';
    this.scheduleStatus();
  }

  async seekTo(positionMs: number, index: number | null): Promise<void> {
    if (index !== null) {
      if (!Number.isInteger(index) || index < 0 || index >= this.items.length) {
        throw new NativeCodedError(INDEX_OUT_OF_RANGE, `No playlist item at ${index}.`);
      }
      // media3 does not prepare on a seek: a stopped or failed player stays idle on another
      // item. iOS builds its queue afresh from the item sought.
      if (index !== this.index) {
        const idle = this.state === 'idle';
        this.moveTo(index);
        if (idle && this.platform === 'android') this.state = 'idle';
      }
    }
    // After the end iOS builds its queue afresh from the ended item too: a new AVPlayerItem,
    // its length unknown until it is ready. media3 seeks within the ended item.
    if (this.platform === 'ios' && this.state === 'ended') this.moveTo(this.index);
    this.positionMs = Math.max(0, positionMs);
    if (this.state === 'ended' || this.state === 'ready') this.state = 'buffering';
    this.scheduleStatus();
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = Math.min(Math.max(speed, MIN_SPEED), MAX_SPEED);
    this.scheduleStatus();
  }

  async setPauseAt(atMs: number | null): Promise<void> {
    this.pauseAtMs = atMs;
  }

  async setRepeatOne(enabled: boolean): Promise<void> {
    this.repeatOne = enabled;
  }

  async updateNowPlaying(nowPlaying: NativeNowPlaying): Promise<void> {
    if (this.index === null) return;
    const item = this.items[this.index];
    const same =
      item.title === nowPlaying.title &&
      item.artist === nowPlaying.artist &&
      item.album === nowPlaying.album;
    if (!same) return;
    this.nowPlaying = { ...nowPlaying };
    this.items[this.index] = { ...item, artworkUri: nowPlaying.artworkUri };
  }

  /** iOS keeps no offline copies: always false there. */
  async copyCachedFile(url: string, destinationPath: string): Promise<boolean> {
    if (this.platform === 'ios' || !this.cache.has(url)) return false;
    this.copiedFiles.set(destinationPath, url);
    return true;
  }

  async release(): Promise<void> {
    this.releases++;
    this.items = [];
    this.index = null;
    this.state = 'idle';
    this.playWhenReady = false;
    this.suppressed = false;
    this.positionMs = 0;
    this.durationMs = null;
    this.bufferedMs = 0;
    this.speed = 1;
    this.repeatOne = false;
    this.nowPlaying = null;
    this.reported.clear();
  }

  addListener<E extends EventName>(
    event: E,
    listener: AppMediaPlayerEvents[E],
  ): NativeSubscription {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    const entry = listener as Listener;
    set.add(entry);
    return { remove: () => void set.delete(entry) };
  }

  // ------------------------------------------------------------------ what the tests look at

  /** Whether JavaScript listens to remote commands (the native side then forwards them). */
  get remoteCommandsObserved(): boolean {
    return (this.listeners.get('onRemoteCommand')?.size ?? 0) > 0;
  }

  listenerCount(event: EventName): number {
    return this.listeners.get(event)?.size ?? 0;
  }

  snapshot(): NativeStatus {
    const idle = this.state === 'idle' || this.state === 'ended';
    return {
      generation: this.generation,
      index: this.index,
      state: this.state,
      playing: this.playWhenReady && !this.suppressed && !idle,
      positionMs: this.positionMs,
      durationMs: this.durationMs,
      bufferedMs: this.bufferedMs,
      speed: this.speed,
    };
  }

  // ------------------------------------------------------------------ the platform's part

  /** The current item is prepared: its length is known and it can play. */
  simulateReady(durationMs: number | null): void {
    this.durationMs = durationMs;
    this.state = 'ready';
    this.scheduleStatus();
  }

  simulateBuffering(): void {
    this.state = 'buffering';
    this.scheduleStatus();
  }

  simulateProgress(positionMs: number, bufferedMs = this.bufferedMs): void {
    this.positionMs = positionMs;
    this.bufferedMs = bufferedMs;
    this.scheduleStatus();
  }

  /** The current item plays to its end: repeat, next item, or the end of the playlist. */
  simulateItemEnd(): void {
    if (this.index === null) return;
    if (this.repeatOne) {
      this.positionMs = 0;
    } else if (this.index + 1 < this.items.length) {
      this.moveTo(this.index + 1);
      this.state = 'buffering';
    } else {
      this.positionMs = this.durationMs ?? this.positionMs;
      this.state = 'ended';
    }
    this.scheduleStatus();
  }

  /** An item fails: one onError per item of a generation, then the player stops (idle). */
  simulateError(code: string, message: string, index = this.index): void {
    if (index === null) return;
    if (!this.reported.has(index)) {
      this.reported.add(index);
      this.emit('onError', { generation: this.generation, index, code, message });
    }
    this.state = 'idle';
    this.stoppedIn = null;
    this.playWhenReady = false;
    this.scheduleStatus();
  }

  /** A control outside the app: forwarded while JavaScript listens, else carried out here. */
  simulateRemoteCommand(action: RemoteAction, positionMs: number | null = null): void {
    if (this.remoteCommandsObserved) {
      this.emit('onRemoteCommand', { action, positionMs });
      return;
    }
    this.actedNatively.push(action);
    const seekForward = this.notification?.seekForwardMs ?? 10_000;
    const seekBack = this.notification?.seekBackMs ?? 10_000;
    switch (action) {
      case 'play':
        void this.play();
        return;
      case 'pause':
        void this.pause();
        return;
      case 'stop':
        void this.stop();
        return;
      case 'next':
        if (this.index !== null && this.index + 1 < this.items.length)
          void this.seekTo(0, this.index + 1);
        return;
      case 'previous':
        if (this.index === null) return;
        void this.seekTo(
          0,
          this.positionMs > RESTART_THRESHOLD_MS || this.index === 0 ? this.index : this.index - 1,
        );
        return;
      case 'seekTo':
        if (positionMs !== null) void this.seekTo(positionMs, null);
        return;
      case 'seekForward':
        // Kept within the item, as media3's seekForward() and iOS's skip do.
        void this.seekTo(
          Math.min(this.positionMs + seekForward, this.durationMs ?? Infinity),
          null,
        );
        return;
      case 'seekBackward':
        void this.seekTo(Math.max(0, this.positionMs - seekBack), null);
        return;
    }
  }

  /**
   * Android only: a media controller's "go to queue item" (COMMAND_SEEK_TO_MEDIA_ITEM), which
   * the player carries out itself; the index follows in the next status. iOS has no such
   * remote command.
   */
  simulateControllerSkipToItem(index: number): void {
    if (this.platform !== 'android') throw new Error('iOS has no remote "go to queue item".');
    if (!Number.isInteger(index) || index < 0 || index >= this.items.length) return;
    this.actedNatively.push('skipToItem');
    void this.seekTo(0, index);
  }

  /**
   * The native side's timers run: its main looper (Android, awake while the player plays with a
   * wake lock) or main queue (iOS, running while audio plays in the background) goes on when
   * JavaScript's timers do not. A "pause at" moment that has come pauses the player and is
   * reported; one found much later (the process slept, so nothing played) is reported without
   * a pause, which would stop what was started since.
   */
  runNativeTimers(): void {
    const at = this.pauseAtMs;
    if (at === null || this.now() < at) return;
    this.pauseAtMs = null;
    const paused = this.now() - at <= PAUSE_AT_GRACE_MS;
    if (paused) void this.pause();
    this.emit('onPauseAtReached', { atMs: at, paused });
  }

  /**
   * A call or another app takes the audio for a while (Android: transient focus loss; iOS: an
   * audio session interruption). Android plays on when the focus comes back; iOS only when the
   * interruption's end says `.shouldResume`, else the player stays paused.
   */
  simulateTransientInterruption(active: boolean, shouldResume = true): void {
    this.suppressed = active;
    if (!active && !shouldResume && this.platform === 'ios') this.playWhenReady = false;
    this.scheduleStatus();
  }

  /** Headphones unplugged, or another app takes the audio for good: the player pauses. */
  simulatePauseBySystem(): void {
    this.playWhenReady = false;
    this.scheduleStatus();
  }

  /** Sends any payload on an event, as a late or malformed native event would arrive. */
  emitRaw(event: EventName, payload: unknown): void {
    this.emit(event, payload);
  }

  /** Resolves once the statuses scheduled so far have been sent. */
  async flush(): Promise<void> {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  }

  // ------------------------------------------------------------------ inside

  private moveTo(index: number | null): void {
    this.stoppedIn = null;
    this.index = index;
    this.positionMs = 0;
    this.durationMs = null;
    this.bufferedMs = 0;
    this.state = index === null ? 'idle' : 'loading';
  }

  /** Statuses are coalesced: one per turn, a snapshot taken when it is sent. */
  private scheduleStatus(): void {
    if (this.statusScheduled) return;
    this.statusScheduled = true;
    queueMicrotask(() => {
      this.statusScheduled = false;
      this.emit('onStatus', this.snapshot());
    });
  }

  private emit(event: EventName, payload: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      (listener as (value: unknown) => void)(payload);
    }
  }
}
