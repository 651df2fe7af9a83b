// A stand-in audio player for tests: records the calls and can be driven to every state and error.
import type {
  AudioPlayer,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerProcessingState,
} from '../../platform/ports';
import { EventStream, ValueStream } from '../../platform/valueStream';

export class FakeAudioPlayer implements AudioPlayer {
  readonly currentIndex = new ValueStream<number | null>(null);
  readonly playbackEvents = new EventStream<PlaybackEvent>();
  readonly duration = new ValueStream<number | null>(null);
  readonly processingState = new ValueStream<PlayerProcessingState>('idle');
  readonly playing = new ValueStream<boolean>(false);

  sources: AudioSource[] = [];
  positionMs = 0;
  bufferedMs = 0;
  speed = 1;
  loopMode: LoopMode = 'off';
  disposed = false;
  /**
   * Commands are logged before their failure checks, so a call that is made to fail still appears
   * here.
   */
  readonly calls: string[] = [];
  /**
   * While one of these three is set, its command rejects with that error and changes nothing but
   * the call log. It stays in force until the test sets it back to null.
   */
  failSetPlaylist: Error | null = null;
  failSeek: Error | null = null;
  failPlay: Error | null = null;

  get isPlaying(): boolean {
    return this.playing.value;
  }
  get index(): number | null {
    return this.currentIndex.value;
  }

  async setPlaylist(sources: readonly AudioSource[], initialIndex = 0): Promise<void> {
    this.calls.push(`setPlaylist(${sources.length},${initialIndex})`);
    if (this.failSetPlaylist) throw this.failSetPlaylist;
    // Copied, because addSource pushes into this array and must not change the caller's list.
    this.sources = [...sources];
    this.positionMs = 0;
    // An empty playlist has no current item, so the index becomes null whatever initialIndex says.
    this.currentIndex.force(sources.length > 0 ? initialIndex : null);
    this.emitEvent();
  }
  /**
   * Sends no event and leaves the index alone: after an empty setPlaylist, adding a source still
   * leaves the index null.
   */
  async addSource(source: AudioSource): Promise<void> {
    this.calls.push('addSource');
    this.sources.push(source);
  }
  async play(): Promise<void> {
    this.calls.push('play');
    if (this.failPlay) throw this.failPlay;
    this.playing.set(true);
    this.emitEvent();
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
    this.playing.set(false);
    this.emitEvent();
  }
  /**
   * Unlike pause, it sends no playback event. Sources, index and position stay as they were.
   */
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing.set(false);
    this.processingState.set('idle');
  }
  async seek(positionMs: number, index?: number): Promise<void> {
    // The index is logged only when given, so tests can tell seek(5000) from seek(0,2).
    this.calls.push(index === undefined ? `seek(${positionMs})` : `seek(${positionMs},${index})`);
    if (this.failSeek) throw this.failSeek;
    if (index !== undefined) {
      // Checked before anything changes, so a rejected seek keeps the old index and position. With
      // three sources, 0 to 2 pass; with none, every index is refused.
      if (index < 0 || index >= this.sources.length) throw new RangeError('no such index');
      this.currentIndex.set(index);
    }
    this.positionMs = positionMs;
    this.emitEvent();
  }
  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`setSpeed(${speed})`);
    this.speed = speed;
  }
  async setLoopMode(mode: LoopMode): Promise<void> {
    this.calls.push(`setLoopMode(${mode})`);
    this.loopMode = mode;
  }
  /**
   * Sets the flag and leaves the streams as they are.
   */
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
  }

  /** Drives the player: a new processing state. */
  reach(state: PlayerProcessingState): void {
    this.processingState.set(state);
    this.emitEvent();
  }
  /** Drives the player: the current item's duration became known. */
  knowDuration(ms: number | null): void {
    this.duration.set(ms);
  }
  /**
   * Sends a snapshot of the present fields. A test can set positionMs or bufferedMs directly and
   * then call this to report them.
   */
  emitEvent(): void {
    this.playbackEvents.emit({
      positionMs: this.positionMs,
      bufferedMs: this.bufferedMs,
      index: this.index,
    });
  }
  /**
   * The error travels on the playbackEvents stream. No command rejects and no field changes,
   * unlike with the fail fields above.
   */
  failTrack(error: unknown): void {
    this.playbackEvents.fail(error);
  }
}
