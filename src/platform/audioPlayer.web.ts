// The audio player in a browser: one HTMLAudioElement plus the concatenated-playlist logic.
// Children are prepared lazily (only the current one is loaded). Load failures and stalls become
// platform errors on the playback-event stream: a stall is no progress for STALL_TIMEOUT_MS while
// loading or buffering, since a dead server yields a media error only after ~30 s and a hanging
// one never does.
import { diagnoseTrackFailure, type FailureCause } from './audioFailure.web';
import type {
  AudioPlayer,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerProcessingState,
} from './ports';
import { EventStream, ValueStream } from './valueStream';

export const STALL_TIMEOUT_MS = 8000;

/** Query flag that asks the service worker to serve (and keep) an offline copy of the track. */
export const OFFLINE_COPY_PARAM = 'offline-copy';

export interface WebAudioPlayerOptions {
  /** A loadable URL for a source URI ("asset:///…" resolved to the app's asset URL). */
  readonly resolveUri: (uri: string) => string;
}

export function sourceUrl(source: AudioSource, resolveUri: (uri: string) => string): string {
  const url = resolveUri(source.uri);
  if (!source.caching) return url;
  return url + (url.includes('?') ? '&' : '?') + `${OFFLINE_COPY_PARAM}=1`;
}

export function createAudioPlayer(options: WebAudioPlayerOptions): AudioPlayer {
  return new WebAudioPlayer(options);
}

class WebAudioPlayer implements AudioPlayer {
  readonly currentIndex = new ValueStream<number | null>(null);
  readonly playbackEvents = new EventStream<PlaybackEvent>();
  readonly duration = new ValueStream<number | null>(null);
  readonly processingState = new ValueStream<PlayerProcessingState>('idle');
  readonly playing = new ValueStream<boolean>(false);

  private readonly audio: HTMLAudioElement;
  private sources: AudioSource[] = [];
  private loadedIndex: number | null = null;
  private pendingSeekMs: number | null = null;
  private stallTimer: ReturnType<typeof setTimeout> | null = null;
  private failing = false;
  private disposed = false;
  private readonly removeListeners: () => void;

  constructor(private readonly options: WebAudioPlayerOptions) {
    const audio = new Audio();
    audio.crossOrigin = 'anonymous';
    audio.preload = 'auto';
    // In the document (hidden) so that tools and tests can find the app's one audio element.
    audio.hidden = true;
    audio.dataset.player = 'app';
    document.body?.appendChild(audio);
    this.audio = audio;
    const on = (type: string, handler: () => void) => {
      audio.addEventListener(type, handler);
      return () => audio.removeEventListener(type, handler);
    };
    const offs = [
      on('loadstart', () => this.setState('loading')),
      on('loadedmetadata', () => this.onMetadata()),
      on('durationchange', () => this.publishDuration()),
      on('waiting', () => this.setState('buffering')),
      on('canplay', () => this.onCanPlay()),
      on('playing', () => this.onCanPlay()),
      on('timeupdate', () => this.onProgress()),
      on('progress', () => this.onProgress()),
      on('seeked', () => this.emitEvent()),
      on('ended', () => this.onEnded()),
      on('error', () => this.onMediaError()),
      on('pause', () => this.emitEvent()),
    ];
    this.removeListeners = () => offs.forEach((off) => off());
  }

  get positionMs(): number {
    if (this.pendingSeekMs !== null) return this.pendingSeekMs;
    return Math.round(this.audio.currentTime * 1000);
  }

  get bufferedMs(): number {
    const { buffered, currentTime } = this.audio;
    for (let i = 0; i < buffered.length; i++) {
      if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) {
        return Math.round(buffered.end(i) * 1000);
      }
    }
    return 0;
  }

  get speed(): number {
    return this.audio.playbackRate;
  }

  get isPlaying(): boolean {
    return this.playing.value;
  }

  get index(): number | null {
    return this.currentIndex.value;
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex = 0): Promise<void> {
    this.assertUsable();
    this.sources = [...sources];
    if (this.sources.length === 0) {
      this.unload();
      this.currentIndex.set(null);
      this.setState('idle');
      this.emitEvent();
      return;
    }
    const index = Math.min(Math.max(initialIndex, 0), this.sources.length - 1);
    this.load(index, 0);
  }

  async addSource(source: AudioSource): Promise<void> {
    this.assertUsable();
    this.sources.push(source);
    if (this.sources.length === 1) this.load(0, 0);
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (this.currentIndex.value === null) return;
    this.playing.set(true);
    if (this.processingState.value === 'completed') this.load(this.sources.length - 1, 0);
    this.emitEvent();
    await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playing.set(false);
    this.audio.pause();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playing.set(false);
    this.audio.pause();
    this.clearStallTimer();
    this.setState('idle');
    this.emitEvent();
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.assertUsable();
    const target = Math.max(0, positionMs);
    if (index !== undefined && index !== this.loadedIndex) {
      if (index < 0 || index >= this.sources.length)
        throw new RangeError(`No playlist item at ${index}.`);
      this.load(index, target);
      if (this.playing.value) await this.startElement();
      return;
    }
    if (this.audio.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this.audio.currentTime = target / 1000;
    } else {
      this.pendingSeekMs = target;
    }
    if (this.processingState.value === 'completed') this.setState('ready');
    this.emitEvent();
  }

  async setSpeed(speed: number): Promise<void> {
    this.audio.defaultPlaybackRate = speed;
    this.audio.playbackRate = speed;
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.audio.loop = mode === 'one';
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.clearStallTimer();
    this.removeListeners();
    this.unload();
    this.audio.remove();
    this.playbackEvents.clear();
  }

  // -------------------------------------------------------------------------------------------

  private assertUsable(): void {
    if (this.disposed) throw new Error('The audio player has been disposed.');
  }

  private load(index: number, positionMs: number): void {
    const source = this.sources[index];
    this.loadedIndex = index;
    this.failing = false;
    this.pendingSeekMs = positionMs > 0 ? positionMs : null;
    this.duration.set(null);
    this.audio.src = sourceUrl(source, this.options.resolveUri);
    this.audio.load();
    this.setState('loading');
    this.currentIndex.force(index);
    this.emitEvent();
  }

  private unload(): void {
    this.loadedIndex = null;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private async startElement(): Promise<void> {
    try {
      await this.audio.play();
    } catch (error) {
      // A newer load or pause interrupts the request; that is no failure of play.
      if (error instanceof DOMException && error.name === 'AbortError') return;
      if (this.failing) return;
      this.playing.set(false);
      this.emitEvent();
      throw error;
    }
  }

  private onMetadata(): void {
    if (this.pendingSeekMs !== null) {
      this.audio.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    }
    this.publishDuration();
  }

  private publishDuration(): void {
    const seconds = this.audio.duration;
    this.duration.set(Number.isFinite(seconds) ? Math.round(seconds * 1000) : null);
  }

  private onCanPlay(): void {
    if (this.failing || this.loadedIndex === null) return;
    this.setState('ready');
    this.emitEvent();
  }

  private onProgress(): void {
    if (this.isStallWatched()) this.armStallTimer();
    if (
      this.processingState.value === 'buffering' &&
      !this.audio.paused &&
      this.audio.readyState >= 3
    ) {
      this.setState('ready');
    }
    this.emitEvent();
  }

  private onEnded(): void {
    if (this.audio.loop) return;
    const index = this.loadedIndex;
    if (index !== null && index + 1 < this.sources.length) {
      this.load(index + 1, 0);
      if (this.playing.value) this.startElement().catch(() => undefined);
      return;
    }
    this.setState('completed');
    this.emitEvent();
  }

  private onMediaError(): void {
    if (this.disposed || this.loadedIndex === null || !this.audio.error) return;
    this.fail('mediaError', this.audio.error.code);
  }

  private fail(cause: FailureCause, mediaErrorCode: number | null): void {
    if (this.failing) return;
    this.failing = true;
    this.clearStallTimer();
    const index = this.loadedIndex;
    const source = index === null ? undefined : this.sources[index];
    if (!source) return;
    const url = this.options.resolveUri(source.uri);
    void diagnoseTrackFailure(url, cause, mediaErrorCode).then((error) => {
      if (!this.disposed && this.loadedIndex === index) this.playbackEvents.fail(error);
    });
  }

  private setState(state: PlayerProcessingState): void {
    this.processingState.set(state);
    if (this.isStallWatched()) {
      if (!this.stallTimer) this.armStallTimer();
    } else {
      this.clearStallTimer();
    }
  }

  /** Loading or buffering a track that should be arriving. */
  private isStallWatched(): boolean {
    const state = this.processingState.value;
    if (state !== 'loading' && state !== 'buffering') return false;
    return this.playing.value || this.audio.readyState < HTMLMediaElement.HAVE_METADATA;
  }

  private armStallTimer(): void {
    this.clearStallTimer();
    this.stallTimer = setTimeout(() => {
      this.stallTimer = null;
      if (this.isStallWatched()) this.fail('stalled', null);
    }, STALL_TIMEOUT_MS);
  }

  private clearStallTimer(): void {
    if (this.stallTimer) clearTimeout(this.stallTimer);
    this.stallTimer = null;
  }

  private emitEvent(): void {
    if (this.disposed) return;
    this.playbackEvents.emit({
      positionMs: this.positionMs,
      bufferedMs: this.bufferedMs,
      index: this.currentIndex.value,
    });
  }
}
