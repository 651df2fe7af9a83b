// The audio player on phones: the app's native media player (modules/app-media-player), which
// holds the whole concatenated playlist natively (media3 on Android, AVQueuePlayer on iOS). The
// streams follow the native status snapshots, so a pause by the lock screen, a call or unplugged
// headphones shows here as it happens.
import {
  appMediaPlayer,
  type AppMediaPlayerModule,
  type NativeMediaItem,
  type NativeProcessingState,
  type NativeStatus,
  type NativeSubscription,
  type NativeTrackError,
} from '../../modules/app-media-player';
import {
  PlatformError,
  type AudioPlayer,
  type AudioPlayerOptions,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type PlayerProcessingState,
} from './ports';
import { EventStream, ValueStream } from './valueStream';

export interface NativeAudioPlayerOptions extends AudioPlayerOptions {
  /** The native module; the app's own by default. */
  readonly native?: AppMediaPlayerModule;
  /** Wall-clock milliseconds, for the position between two status reports. */
  readonly now?: () => number;
}

export function createAudioPlayer(options: NativeAudioPlayerOptions): AudioPlayer {
  return new NativeAudioPlayer(options);
}

const PROCESSING_STATES: Record<NativeProcessingState, PlayerProcessingState> = {
  idle: 'idle',
  loading: 'loading',
  buffering: 'buffering',
  ready: 'ready',
  ended: 'completed',
};

/**
 * Playlist generations are unique in the process: the native player outlives one adapter, and a
 * report about an earlier playlist (of this adapter or an earlier one) must never be taken for
 * the current one.
 */
let lastGeneration = 0;

/** A "file:" URI with an absolute path written with three slashes, as the platforms load it. */
function loadableFileUri(uri: string | null): string | null {
  if (uri === null) return null;
  return uri.replace(/^file:\/\/\/+/, 'file:///');
}

function isStatus(value: unknown): value is NativeStatus {
  const s = value as Partial<NativeStatus> | null;
  return (
    typeof s === 'object' &&
    s !== null &&
    typeof s.generation === 'number' &&
    (s.index === null || (typeof s.index === 'number' && Number.isInteger(s.index))) &&
    typeof s.state === 'string' &&
    s.state in PROCESSING_STATES &&
    typeof s.playing === 'boolean' &&
    Number.isFinite(s.positionMs) &&
    (s.durationMs === null || Number.isFinite(s.durationMs)) &&
    Number.isFinite(s.bufferedMs) &&
    Number.isFinite(s.speed)
  );
}

function isTrackError(value: unknown): value is NativeTrackError {
  const e = value as Partial<NativeTrackError> | null;
  return (
    typeof e === 'object' &&
    e !== null &&
    typeof e.generation === 'number' &&
    typeof e.index === 'number' &&
    Number.isInteger(e.index) &&
    typeof e.code === 'string' &&
    typeof e.message === 'string'
  );
}

class NativeAudioPlayer implements AudioPlayer {
  readonly currentIndex = new ValueStream<number | null>(null);
  readonly playbackEvents = new EventStream<PlaybackEvent>();
  readonly duration = new ValueStream<number | null>(null);
  readonly processingState = new ValueStream<PlayerProcessingState>('idle');
  readonly playing = new ValueStream<boolean>(false);

  private readonly native: AppMediaPlayerModule;
  private readonly now: () => number;
  private readonly subscriptions: NativeSubscription[];
  /** The generation of the playlist set last; 0 before the first. */
  private generation = 0;
  private sourceCount = 0;
  /** Items of the current generation whose failure has been reported. */
  private readonly failed = new Set<number>();
  /** Items a seek has left: a late report of their failure concerns a load replaced since. */
  private readonly left = new Set<number>();
  /** The latest status (reported, or expected after a command) and when it was taken. */
  private status: NativeStatus | null = null;
  private statusAt = 0;
  private disposed = false;

  constructor(private readonly options: NativeAudioPlayerOptions) {
    this.native = options.native ?? appMediaPlayer();
    this.now = options.now ?? Date.now;
    this.subscriptions = [
      this.native.addListener('onStatus', (status) => this.onStatus(status)),
      this.native.addListener('onError', (error) => this.onError(error)),
    ];
  }

  get positionMs(): number {
    const status = this.status;
    if (!status) return 0;
    let position = status.positionMs;
    if (status.playing && status.state === 'ready') {
      position += (this.now() - this.statusAt) * status.speed;
    }
    if (status.durationMs !== null) position = Math.min(position, status.durationMs);
    return Math.max(0, Math.round(position));
  }

  get bufferedMs(): number {
    return this.status?.bufferedMs ?? 0;
  }

  get speed(): number {
    return this.status?.speed ?? 1;
  }

  get isPlaying(): boolean {
    return this.playing.value;
  }

  get index(): number | null {
    return this.currentIndex.value;
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex = 0): Promise<void> {
    this.assertUsable();
    const generation = ++lastGeneration;
    this.generation = generation;
    this.sourceCount = sources.length;
    this.failed.clear();
    this.left.clear();
    const index =
      sources.length === 0 ? null : Math.min(Math.max(initialIndex, 0), sources.length - 1);
    // The new playlist at its start index, not loaded yet: what the native side reports next.
    this.apply(
      {
        generation,
        index,
        state: index === null ? 'idle' : 'loading',
        playing: index !== null && this.playing.value,
        positionMs: 0,
        durationMs: null,
        bufferedMs: 0,
        speed: this.speed,
      },
      true,
    );
    await this.native.setPlaylist(
      generation,
      sources.map((source) => this.nativeItem(source)),
      index ?? 0,
    );
  }

  async addSource(source: AudioSource): Promise<void> {
    this.assertUsable();
    this.sourceCount++;
    if (this.sourceCount === 1 && this.status) {
      this.apply({ ...this.status, index: 0, state: 'loading', positionMs: 0, durationMs: null });
    }
    await this.native.appendItem(this.generation, this.nativeItem(source));
  }

  async play(): Promise<void> {
    this.assertUsable();
    await this.native.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    await this.native.pause();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    await this.native.stop();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.assertUsable();
    if (index !== undefined && (!Number.isInteger(index) || index < 0 || index >= this.sourceCount))
      throw new RangeError(`No playlist item at ${index}.`);
    const target = Math.max(0, positionMs);
    const before = this.status;
    if (index !== undefined && before?.index != null && before.index !== index) {
      this.left.add(before.index);
    }
    if (before) {
      // Expected at once, so that a second relative seek starts from this one.
      const moves = index !== undefined && index !== before.index;
      this.apply(
        moves
          ? { ...before, index, state: 'loading', positionMs: target, durationMs: null }
          : { ...before, positionMs: target },
      );
    }
    try {
      await this.native.seekTo(target, index ?? null);
    } catch (error) {
      if (before && this.status?.generation === before.generation) this.apply(before);
      throw error;
    }
  }

  async setSpeed(speed: number): Promise<void> {
    this.assertUsable();
    await this.native.setSpeed(speed);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.assertUsable();
    await this.native.setRepeatOne(mode === 'one');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.remove();
    this.playbackEvents.clear();
    await this.native.release();
  }

  // -------------------------------------------------------------------------------------------

  private assertUsable(): void {
    if (this.disposed) throw new Error('The audio player has been disposed.');
  }

  private nativeItem(source: AudioSource): NativeMediaItem {
    return {
      uri: this.options.resolveUri(source.uri),
      caching: source.caching,
      streamKind: source.streamKind,
      title: source.metadata?.title ?? '',
      artist: source.metadata?.artist ?? '',
      album: source.metadata?.album ?? '',
      artworkUri: loadableFileUri(source.metadata?.artworkUri ?? null),
    };
  }

  private onStatus(status: unknown): void {
    if (this.disposed || !isStatus(status) || status.generation !== this.generation) return;
    this.apply(status);
  }

  /**
   * One report per failing item: the index moves to it, then the error reaches the stream. A
   * report about an item that a seek has left since (it was in flight) is dropped.
   */
  private onError(error: unknown): void {
    if (this.disposed || !isTrackError(error) || error.generation !== this.generation) return;
    if (error.index < 0 || error.index >= this.sourceCount) return;
    if (this.failed.has(error.index) || this.left.has(error.index)) return;
    this.failed.add(error.index);
    if (this.status && this.status.index !== error.index) {
      this.apply({ ...this.status, index: error.index, positionMs: 0, durationMs: null });
    }
    this.playbackEvents.fail(new PlatformError(error.code, error.message, { index: error.index }));
  }

  /**
   * Takes a status over into the streams. On a change of item the old duration is cleared while
   * the old index still stands, and the first playback event already names the new index, so
   * that no listener pairs one item's index with another item's duration; the new item's
   * processing state is reported even when it equals the old one's (a gapless change).
   */
  private apply(status: NativeStatus, newPlaylist = false): void {
    const previousIndex = this.currentIndex.value;
    this.status = status;
    this.statusAt = this.now();
    const moved = newPlaylist || status.index !== previousIndex;
    if (status.index !== null) this.left.delete(status.index);
    if (moved) {
      this.duration.set(null);
      if (newPlaylist) this.currentIndex.force(status.index);
      else this.currentIndex.set(status.index);
      this.emitEvent();
    }
    this.duration.set(status.durationMs);
    if (moved) this.processingState.force(PROCESSING_STATES[status.state]);
    else this.processingState.set(PROCESSING_STATES[status.state]);
    this.playing.set(status.playing);
    this.emitEvent();
  }

  private emitEvent(): void {
    this.playbackEvents.emit({
      positionMs: this.positionMs,
      bufferedMs: this.bufferedMs,
      index: this.currentIndex.value,
    });
  }
}
