// A stand-in for the platform audio player in unit tests (there is no player on this machine's
// test runner). It copies these behaviours of the real players, the ones the playback task
// depends on:
// - calls are applied one after the other, each after a delay (a real player answers over a
//   bridge or through its media pipeline), and a call's promise settles once it is applied;
// - the index moves when a playlist is set, when the first source is added to an empty playlist,
//   on a seek to another item and when an item ends by itself; each move reports as the web
//   adapter's does: the old duration cleared, the index, then the new item's state (loading, or
//   at once its duration and ready when the item was prepared ahead, as the web player's spare
//   element has it), that state reported even when it equals the old one;
// - a failure is reported some time after it happened, and never once the failing load has been
//   replaced (a new playlist or another item);
// - the playing flag also turns off when something outside the app pauses the player.
// Otherwise its processing state and the duration move only when a test drives them, and it
// copies nothing else: a failure leaves the state as it was (the web player goes idle after the
// report), Play does not load a failed item again, and speed changes and stop send no event.
// Every call is recorded when it is made.
import type {
  AudioPlayer,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerProcessingState,
} from '../platform/ports';
import { EventStream, ValueStream } from '../platform/valueStream';

/** Waits before the player applies a call or delivers a report; `label` names what waits. */
export type PlayerDelay = (label: string) => Promise<void>;

/** A few turns of the event loop: long enough for other messages to slip in between. */
export const FEW_TURNS: PlayerDelay = async () => {
  for (let i = 0; i < 3; i++) await Promise.resolve();
};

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
  readonly calls: string[] = [];
  /** While set, every setPlaylist fails with this error when it is applied. */
  failSetPlaylist: Error | null = null;
  failSeek: Error | null = null;
  failPlay: Error | null = null;
  /** Counts loads (playlists and items); a failure of an earlier load is never reported. */
  private load = 0;
  /** Items whose data the player has ahead of playing them, with their durations. */
  private readonly prepared = new Map<number, number>();
  private applied: Promise<void> = Promise.resolve();

  constructor(private readonly delay: PlayerDelay = FEW_TURNS) {}

  get isPlaying(): boolean {
    return this.playing.value;
  }
  get index(): number | null {
    return this.currentIndex.value;
  }

  setPlaylist(sources: readonly AudioSource[], initialIndex = 0): Promise<void> {
    const copy = [...sources];
    return this.call(`setPlaylist(${sources.length},${initialIndex})`, () => {
      if (this.failSetPlaylist) throw this.failSetPlaylist;
      this.sources = copy;
      this.prepared.clear();
      if (copy.length === 0) {
        this.load += 1;
        this.duration.set(null);
        this.currentIndex.force(null);
        this.processingState.set('idle');
        this.emitEvent();
        return;
      }
      this.moveTo(Math.min(Math.max(initialIndex, 0), copy.length - 1), 0);
    });
  }
  addSource(source: AudioSource): Promise<void> {
    return this.call('addSource', () => {
      this.sources.push(source);
      if (this.sources.length === 1) this.moveTo(0, 0);
    });
  }
  play(): Promise<void> {
    return this.call('play', () => {
      if (this.failPlay) throw this.failPlay;
      this.playing.set(true);
      this.emitEvent();
    });
  }
  pause(): Promise<void> {
    return this.call('pause', () => {
      this.playing.set(false);
      this.emitEvent();
    });
  }
  stop(): Promise<void> {
    return this.call('stop', () => {
      this.playing.set(false);
      this.processingState.set('idle');
    });
  }
  seek(positionMs: number, index?: number): Promise<void> {
    const label = index === undefined ? `seek(${positionMs})` : `seek(${positionMs},${index})`;
    return this.call(label, () => {
      if (this.failSeek) throw this.failSeek;
      if (index !== undefined) {
        if (index < 0 || index >= this.sources.length) throw new RangeError('no such index');
        if (index !== this.index) return this.moveTo(index, positionMs);
      }
      this.positionMs = positionMs;
      this.emitEvent();
    });
  }
  setSpeed(speed: number): Promise<void> {
    return this.call(`setSpeed(${speed})`, () => {
      this.speed = speed;
    });
  }
  setLoopMode(mode: LoopMode): Promise<void> {
    return this.call(`setLoopMode(${mode})`, () => {
      this.loopMode = mode;
    });
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    await this.delay('dispose');
  }

  /** Calls are applied in order; those still waiting when the player is disposed do nothing. */
  private call(label: string, apply: () => void): Promise<void> {
    this.calls.push(label);
    if (this.disposed) return Promise.reject(new Error('The audio player has been disposed.'));
    const applied = this.applied.then(async () => {
      await this.delay(label);
      if (!this.disposed) apply();
    });
    this.applied = applied.catch(() => undefined);
    return applied;
  }

  /** Plays the item at `index` from `positionMs`, reporting the move in the web adapter's order. */
  private moveTo(index: number, positionMs: number): void {
    this.load += 1;
    this.positionMs = positionMs;
    this.duration.set(null);
    this.currentIndex.force(index);
    this.emitEvent();
    const duration = this.prepared.get(index);
    this.prepared.delete(index);
    if (duration === undefined) {
      this.processingState.force('loading');
    } else {
      this.duration.set(duration);
      this.processingState.force('ready');
    }
    this.emitEvent();
  }

  // Driving the player ----------------------------------------------------------------------

  /** The item at `index` has its data ahead of being played (the next one, prepared). */
  prepare(index: number, durationMs: number): void {
    this.prepared.set(index, durationMs);
  }
  /** The current item played to its end: the next one follows, or the playlist completes. */
  endItem(): void {
    const index = this.index;
    if (index === null || this.loopMode === 'one') return;
    if (index + 1 < this.sources.length) this.moveTo(index + 1, 0);
    else this.reach('completed');
  }

  /** A new processing state. */
  reach(state: PlayerProcessingState): void {
    this.processingState.set(state);
    this.emitEvent();
  }
  /** The current item's duration became known. */
  knowDuration(ms: number | null): void {
    this.duration.set(ms);
  }
  /** The current item failed now; the report arrives later, unless that load is replaced first. */
  failTrack(error: unknown): Promise<void> {
    const load = this.load;
    return this.delay('track error').then(() => {
      if (!this.disposed && this.load === load) this.playbackEvents.fail(error);
    });
  }
  /** Something outside the app paused playback (system controls, audio focus). */
  pauseFromOutside(): void {
    this.playing.set(false);
    this.emitEvent();
  }
  /** Something outside the app started playback (a headset button the browser handled). */
  playFromOutside(): void {
    this.playing.set(true);
    this.emitEvent();
  }
  emitEvent(): void {
    this.playbackEvents.emit({
      positionMs: this.positionMs,
      bufferedMs: this.bufferedMs,
      index: this.index,
    });
  }
}
