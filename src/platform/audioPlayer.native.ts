// The audio player on phones: one expo-audio player plus the concatenated-playlist logic (the
// current child is loaded with replace(); the next one when playback reaches it).
import { createAudioPlayer as createExpoPlayer, type AudioStatus } from 'expo-audio';

import { setLockScreenPlayer } from './nativeLockScreen';
import {
  PlatformError,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type PlayerProcessingState,
} from './ports';
import { EventStream, ValueStream } from './valueStream';

export interface NativeAudioPlayerOptions {
  readonly resolveUri: (uri: string) => string;
}

export function createAudioPlayer(options: NativeAudioPlayerOptions): AudioPlayer {
  return new NativeAudioPlayer(options);
}

class NativeAudioPlayer implements AudioPlayer {
  readonly currentIndex = new ValueStream<number | null>(null);
  readonly playbackEvents = new EventStream<PlaybackEvent>();
  readonly duration = new ValueStream<number | null>(null);
  readonly processingState = new ValueStream<PlayerProcessingState>('idle');
  readonly playing = new ValueStream<boolean>(false);

  private readonly player = createExpoPlayer(null, { updateInterval: 250 });
  private sources: AudioSource[] = [];
  private disposed = false;
  private readonly subscription: { remove(): void };

  constructor(private readonly options: NativeAudioPlayerOptions) {
    this.subscription = this.player.addListener('playbackStatusUpdate', (status) =>
      this.onStatus(status),
    );
    setLockScreenPlayer(this.player);
  }

  get positionMs(): number {
    return Math.round(this.player.currentTime * 1000);
  }
  get bufferedMs(): number {
    return 0;
  }
  get speed(): number {
    return this.player.playbackRate;
  }
  get isPlaying(): boolean {
    return this.playing.value;
  }
  get index(): number | null {
    return this.currentIndex.value;
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex = 0): Promise<void> {
    this.sources = [...sources];
    if (this.sources.length === 0) {
      this.player.pause();
      this.currentIndex.set(null);
      this.processingState.set('idle');
      return;
    }
    this.load(Math.min(Math.max(initialIndex, 0), this.sources.length - 1));
  }

  async addSource(source: AudioSource): Promise<void> {
    this.sources.push(source);
    if (this.sources.length === 1) this.load(0);
  }

  async play(): Promise<void> {
    this.playing.set(true);
    this.player.play();
    this.emitEvent();
  }
  async pause(): Promise<void> {
    this.playing.set(false);
    this.player.pause();
    this.emitEvent();
  }
  async stop(): Promise<void> {
    this.playing.set(false);
    this.player.pause();
    this.processingState.set('idle');
    this.emitEvent();
  }
  async seek(positionMs: number, index?: number): Promise<void> {
    if (index !== undefined && index !== this.currentIndex.value) {
      if (index < 0 || index >= this.sources.length)
        throw new RangeError(`No playlist item at ${index}.`);
      this.load(index);
      if (this.playing.value) this.player.play();
    }
    await this.player.seekTo(Math.max(0, positionMs) / 1000);
    this.emitEvent();
  }
  async setSpeed(speed: number): Promise<void> {
    this.player.setPlaybackRate(speed);
    this.emitEvent();
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.player.loop = mode === 'one';
  }
  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.subscription.remove();
    setLockScreenPlayer(null);
    this.player.remove();
  }

  private load(index: number): void {
    const source = this.sources[index];
    this.duration.set(null);
    this.player.replace({ uri: this.options.resolveUri(source.uri) });
    this.processingState.set('loading');
    this.currentIndex.force(index);
    this.emitEvent();
  }

  private onStatus(status: AudioStatus): void {
    if (this.disposed) return;
    if (status.duration > 0) this.duration.set(Math.round(status.duration * 1000));
    const error = (status as AudioStatus & { error?: string | null }).error;
    if (error) {
      this.playbackEvents.fail(
        new PlatformError('media', error, { index: this.currentIndex.value }),
      );
      return;
    }
    if (status.didJustFinish && !status.loop) {
      const index = this.currentIndex.value;
      if (index !== null && index + 1 < this.sources.length) {
        this.load(index + 1);
        if (this.playing.value) this.player.play();
        return;
      }
      this.processingState.set('completed');
    } else if (status.isBuffering) {
      this.processingState.set('buffering');
    } else if (status.isLoaded) {
      this.processingState.set('ready');
    }
    this.emitEvent();
  }

  private emitEvent(): void {
    this.playbackEvents.emit({
      positionMs: this.positionMs,
      bufferedMs: 0,
      index: this.currentIndex.value,
    });
  }
}
