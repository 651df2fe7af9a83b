// The audio player in a browser: two HTMLAudioElements plus the concatenated-playlist logic.
// One element plays the current child; while it plays, the other prepares the next child and is
// started just before the current one ends, so that tracks follow each other without a gap
// (switching the source of one element at its end leaves about 50 ms of silence).
//
// Load failures and stalls become platform errors on the playback-event stream: a stall is no
// progress for STALL_TIMEOUT_MS while loading or buffering, since a dead server yields a media
// error only after ~30 s and a hanging one never does. A failure while preparing the next child
// is not reported: that child is loaded again when playback reaches it, and fails then if it
// still cannot be played. A report concerns the child at the current index, and none arrives
// for a load that has been replaced. Play loads a failed child again.
//
// The playing flag follows the element too: a pause from outside the app (system media
// controls, the operating system taking audio focus) turns it off.
import { AudioDeck, type DeckEvent } from './audioDeck.web';
import { diagnoseTrackFailure, type FailureCause } from './audioFailure.web';
import type {
  AudioPlayer,
  AudioPlayerOptions,
  AudioSource,
  LoopMode,
  PlaybackEvent,
  PlayerProcessingState,
} from './ports';
import { planSwitch, shouldPrepareNext, StartLatency } from './trackSwitchTiming';
import { EventStream, ValueStream } from './valueStream';

export const STALL_TIMEOUT_MS = 8000;

/**
 * While a track plays, its position is reported again only when it has moved this far from
 * where the last report says it should be: listeners extrapolate from a report, so the
 * element's four time updates a second need not each cross to them.
 */
export const POSITION_DRIFT_MS = 100;

/** Query flag that asks the service worker to serve (and keep) an offline copy of the track. */
export const OFFLINE_COPY_PARAM = 'offline-copy';

/**
 * The URL the player loads: a cached source's with the worker's marker as the last part of its
 * query (before any fragment), which the worker removes again, leaving the rest as it was.
 */
export function sourceUrl(source: AudioSource, resolveUri: (uri: string) => string): string {
  const url = resolveUri(source.uri);
  if (!source.caching) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : url.slice(hashAt);
  return base + (base.includes('?') ? '&' : '?') + `${OFFLINE_COPY_PARAM}=1` + fragment;
}

export function createAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  return new WebAudioPlayer(options);
}

type Timer = ReturnType<typeof setTimeout>;

class WebAudioPlayer implements AudioPlayer {
  readonly currentIndex = new ValueStream<number | null>(null);
  readonly playbackEvents = new EventStream<PlaybackEvent>();
  readonly duration = new ValueStream<number | null>(null);
  readonly processingState = new ValueStream<PlayerProcessingState>('idle');
  readonly playing = new ValueStream<boolean>(false);

  /** Plays the current child. */
  private active: AudioDeck;
  /** Prepares the next child, or finishes the previous one's last milliseconds. */
  private spare: AudioDeck;
  private sources: AudioSource[] = [];
  private loadedIndex: number | null = null;
  private pendingSeekMs: number | null = null;
  private loopMode: LoopMode = 'off';
  private stallTimer: Timer | null = null;
  private switchTimer: Timer | null = null;
  private retireTimer: Timer | null = null;
  private failing = false;
  private disposed = false;
  /** How long this engine takes to start an element that has its data: the switch's lead. */
  private readonly startLatency = new StartLatency();
  /** Set when the browser refused to start the prepared element: one element plays everything. */
  private singleElement = false;
  /** The last event's position, when it was sent and whether the element was moving then. */
  private reported: { positionMs: number; atMs: number; rate: number } | null = null;

  constructor(private readonly options: AudioPlayerOptions) {
    const onEvent = (deck: AudioDeck, type: DeckEvent) => this.onDeckEvent(deck, type);
    this.active = new AudioDeck('app', onEvent);
    this.spare = new AudioDeck('next', onEvent);
  }

  private get audio(): HTMLAudioElement {
    return this.active.element;
  }

  get positionMs(): number {
    if (this.pendingSeekMs !== null) return this.pendingSeekMs;
    return Math.round(this.audio.currentTime * 1000);
  }

  get bufferedMs(): number {
    const end = bufferedEnd(this.audio);
    return end === null ? 0 : Math.round(end * 1000);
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
    this.emptySpare();
    if (this.sources.length === 0) {
      this.clearSwitchTimer();
      this.active.unload();
      this.loadedIndex = null;
      this.currentIndex.set(null);
      this.duration.set(null);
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
    else this.prepareNext();
  }

  async play(): Promise<void> {
    this.assertUsable();
    if (this.currentIndex.value === null) return;
    this.playing.set(true);
    if (this.processingState.value === 'completed') this.load(this.sources.length - 1, 0);
    // A child that failed to load is loaded again: the network may be back.
    else if (this.failing && this.loadedIndex !== null)
      this.load(this.loadedIndex, this.positionMs);
    this.emitEvent();
    this.prepareNext();
    await this.startElement();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.playing.set(false);
    this.halt();
    this.emitEvent();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.playing.set(false);
    this.halt();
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
      if (this.canSwitchTo(index)) this.switchToSpare(target, false);
      else this.load(index, target);
      // The seek is done once the child is loading; playback starts when its data arrives.
      if (this.playing.value) this.startElement().catch(() => undefined);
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
    for (const deck of [this.active, this.spare]) {
      deck.element.defaultPlaybackRate = speed;
      deck.element.playbackRate = speed;
    }
    this.emitEvent();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loopMode = mode;
    this.audio.loop = mode === 'one';
    this.scheduleSwitch();
    this.prepareNext();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.clearStallTimer();
    this.clearSwitchTimer();
    this.clearRetireTimer();
    this.active.dispose();
    this.spare.dispose();
    this.playbackEvents.clear();
  }

  // -------------------------------------------------------------------------------------------
  // Element events

  private onDeckEvent(deck: AudioDeck, type: DeckEvent): void {
    if (this.disposed) return;
    if (deck === this.active) this.onActiveEvent(type);
    else this.onSpareEvent(type);
  }

  private onActiveEvent(type: DeckEvent): void {
    switch (type) {
      case 'loadstart':
        return this.setState('loading');
      case 'loadedmetadata':
        return this.onMetadata();
      case 'durationchange':
        return this.publishDuration();
      case 'waiting':
        this.clearSwitchTimer();
        return this.setState('buffering');
      case 'canplay':
        return this.onCanPlay();
      case 'playing':
        this.onCanPlay();
        return this.scheduleSwitch();
      case 'canplaythrough':
        return this.prepareNext();
      case 'timeupdate':
        this.onProgress(this.positionDrifted());
        this.prepareNext();
        return this.scheduleSwitch();
      case 'progress':
        this.onProgress();
        return this.prepareNext();
      case 'seeking':
        return this.clearSwitchTimer();
      case 'seeked':
        this.emitEvent();
        return this.scheduleSwitch();
      case 'ratechange':
        return this.scheduleSwitch();
      case 'ended':
        return this.onEnded();
      case 'error':
        return this.onMediaError();
      case 'pause':
        return this.onElementPause();
      case 'play':
        return this.onElementPlay();
    }
  }

  private onSpareEvent(type: DeckEvent): void {
    const spare = this.spare;
    if (spare.retiring) {
      if (type === 'ended' || type === 'pause') this.releaseSpare();
      return;
    }
    if (type === 'canplay' || type === 'canplaythrough') this.scheduleSwitch();
  }

  private onMetadata(): void {
    if (this.pendingSeekMs !== null) {
      this.audio.currentTime = this.pendingSeekMs / 1000;
      this.pendingSeekMs = null;
    }
    this.publishDuration();
  }

  /** The element's duration; none while it tells 0 (no length yet) or an endless stream's. */
  private publishDuration(): void {
    const seconds = this.audio.duration;
    this.duration.set(Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : null);
  }

  private onCanPlay(): void {
    if (this.failing || this.loadedIndex === null) return;
    this.setState('ready');
    this.emitEvent();
  }

  /** Progress of the download or of the time; `report` false sends no event unless the state changes. */
  private onProgress(report = true): void {
    if (this.isStallWatched()) this.armStallTimer();
    if (
      this.processingState.value === 'buffering' &&
      !this.audio.paused &&
      this.audio.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA
    ) {
      this.setState('ready');
      report = true;
    }
    if (report) this.emitEvent();
  }

  /** Whether the position is off the last event's extrapolation by POSITION_DRIFT_MS or more. */
  private positionDrifted(): boolean {
    const last = this.reported;
    if (!last) return true;
    const expected = last.positionMs + (performance.now() - last.atMs) * last.rate;
    return Math.abs(this.positionMs - expected) >= POSITION_DRIFT_MS;
  }

  private onEnded(): void {
    if (this.audio.loop) return;
    const index = this.loadedIndex;
    if (index !== null && index + 1 < this.sources.length) {
      // The scheduled start did not happen in time (or the next track was not ready): go on now.
      if (this.canSwitchTo(index + 1)) this.switchToSpare(0, false);
      else this.load(index + 1, 0);
      if (this.playing.value) this.startElement().catch(() => undefined);
      return;
    }
    this.setState('completed');
    this.emitEvent();
  }

  /**
   * A pause the app did not ask for (system controls, audio focus) turns the flag off. An element
   * that failed stops too, which is no pause: the failure is reported while the flag still says
   * playing was asked for.
   */
  private onElementPause(): void {
    const audio = this.audio;
    if (!audio.paused || audio.ended || !this.playing.value || this.failing || audio.error) return;
    this.playing.set(false);
    this.halt();
    this.emitEvent();
  }

  /** A start from outside the app turns the flag on. */
  private onElementPlay(): void {
    if (this.audio.paused || this.playing.value) return;
    this.playing.set(true);
    this.emitEvent();
    this.prepareNext();
  }

  private onMediaError(): void {
    if (this.loadedIndex === null || !this.audio.error) return;
    this.fail('mediaError', this.audio.error.code);
  }

  // -------------------------------------------------------------------------------------------
  // Loading, preparing and switching

  private assertUsable(): void {
    if (this.disposed) throw new Error('The audio player has been disposed.');
  }

  /** Loads a child into the playing element. */
  private load(index: number, positionMs: number): void {
    const source = this.sources[index];
    this.clearSwitchTimer();
    if (this.spare.retiring) this.emptySpare();
    this.active.load(index, source, sourceUrl(source, this.options.resolveUri));
    this.active.element.loop = this.loopMode === 'one';
    this.loadedIndex = index;
    this.failing = false;
    this.pendingSeekMs = positionMs > 0 ? positionMs : null;
    this.duration.set(null);
    this.currentIndex.force(index);
    this.setState('loading', true);
    this.emitEvent();
  }

  /** Starts loading the child after the current one into the spare element, when it is time. */
  private prepareNext(): void {
    if (this.disposed || this.singleElement || this.loadedIndex === null) return;
    if (this.spare.retiring) return;
    const next = this.loadedIndex + 1;
    const source = this.sources[next];
    if (this.spare.holds(next, source)) return;
    if (this.spare.position !== null) this.spare.unload();
    if (!source || this.loopMode === 'one' || !this.playing.value || this.failing) return;
    const audio = this.audio;
    const buffered = bufferedEnd(audio) ?? 0;
    if (!shouldPrepareNext(audio.duration, audio.currentTime, buffered, audio.playbackRate)) return;
    this.spare.load(next, source, sourceUrl(source, this.options.resolveUri));
    this.spare.element.defaultPlaybackRate = audio.playbackRate;
    this.spare.element.playbackRate = audio.playbackRate;
  }

  private canSwitchTo(index: number): boolean {
    return (
      !this.spare.retiring &&
      this.spare.holds(index, this.sources[index]) &&
      this.spare.readiness !== 'failed'
    );
  }

  /** Sets the timer that starts the prepared next child just before the current one ends. */
  private scheduleSwitch(): void {
    this.clearSwitchTimer();
    const index = this.loadedIndex;
    const audio = this.audio;
    if (index === null || !this.playing.value || audio.paused || audio.loop || this.failing) return;
    if (!this.canSwitchTo(index + 1) || this.spare.readiness !== 'ready') return;
    const step = planSwitch(
      audio.duration,
      audio.currentTime,
      audio.playbackRate,
      this.startLatency.leadMs(),
    );
    if (step.kind === 'none') return;
    this.switchTimer = setTimeout(() => {
      this.switchTimer = null;
      if (step.kind === 'look-again') return this.scheduleSwitch();
      if (this.loadedIndex !== index || !this.playing.value || this.audio.paused) return;
      if (this.canSwitchTo(index + 1)) this.switchToSpare(0, true);
    }, step.inMs);
  }

  /**
   * Makes the prepared element the playing one. On a scheduled switch the previous element
   * plays out its last milliseconds; otherwise it stops at once.
   */
  private switchToSpare(positionMs: number, scheduled: boolean): void {
    const next = this.spare;
    const previous = this.active;
    this.clearSwitchTimer();
    this.active = next;
    this.spare = previous;
    next.setRole('app');
    previous.setRole('next');
    next.element.loop = this.loopMode === 'one';
    previous.element.loop = false;
    if (scheduled && !previous.element.paused && !previous.element.ended) this.retire(previous);
    else previous.unload();
    this.loadedIndex = next.position;
    this.failing = false;
    this.pendingSeekMs = null;
    if (positionMs > 0) {
      if (next.element.readyState >= HTMLMediaElement.HAVE_METADATA) {
        next.element.currentTime = positionMs / 1000;
      } else {
        this.pendingSeekMs = positionMs;
      }
    }
    // The item changes as on every load: the old duration goes while the old index stands, then
    // the index moves, then the new item's duration and state follow.
    this.duration.set(null);
    this.currentIndex.force(next.position);
    this.emitEvent();
    this.publishDuration();
    this.setState(
      next.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA ? 'ready' : 'loading',
      true,
    );
    this.emitEvent();
    if (scheduled) this.startAfterSwitch();
  }

  /**
   * Starts the element switched to. A browser that lets only elements started by the user play
   * refuses it: the child then plays on the element that was playing, and so does every later
   * child (nothing is prepared ahead any more).
   */
  private startAfterSwitch(): void {
    const deck = this.active;
    this.measureStart(deck.element);
    deck.element.play().catch((error: unknown) => {
      if (this.disposed || deck !== this.active || this.failing) return;
      if (!(error instanceof DOMException) || isInterruptionOrLoadFailure(error)) return;
      if (error.name === 'NotAllowedError' && deck.position !== null) {
        const index = deck.position;
        this.singleElement = true;
        this.active = this.spare;
        this.spare = deck;
        this.active.setRole('app');
        deck.setRole('next');
        deck.unload();
        this.load(index, 0);
        this.startElement().catch(() => undefined);
        return;
      }
      this.playing.set(false);
      this.emitEvent();
    });
  }

  private retire(deck: AudioDeck): void {
    deck.retiring = true;
    const audio = deck.element;
    const remainingMs = ((audio.duration - audio.currentTime) * 1000) / (audio.playbackRate || 1);
    this.clearRetireTimer();
    this.retireTimer = setTimeout(
      () => {
        this.retireTimer = null;
        if (this.spare === deck && deck.retiring) this.releaseSpare();
      },
      (Number.isFinite(remainingMs) ? Math.max(0, remainingMs) : 0) + 500,
    );
  }

  /** Empties the spare element: a prepared child or a retiring one. */
  private emptySpare(): void {
    this.clearRetireTimer();
    if (this.spare.position !== null) this.spare.unload();
  }

  /** Empties the spare element and prepares the next child when it is time. */
  private releaseSpare(): void {
    this.emptySpare();
    if (!this.disposed) this.prepareNext();
  }

  /** Pauses the playing element and silences the retiring one. */
  private halt(): void {
    this.clearSwitchTimer();
    this.audio.pause();
    if (this.spare.retiring) this.emptySpare();
  }

  private async startElement(): Promise<void> {
    const audio = this.audio;
    this.measureStart(audio);
    try {
      await audio.play();
    } catch (error) {
      // A newer load or pause interrupts the request; that is no failure of play. A source that
      // cannot be loaded is the media error's to report, while playing is still asked for.
      if (isInterruptionOrLoadFailure(error)) return;
      if (this.failing || audio !== this.audio) return;
      this.playing.set(false);
      this.emitEvent();
      throw error;
    }
  }

  /**
   * Measures how long the element takes from play() to its time advancing, when it has the data
   * to start at once (a start that first loads says nothing of the engine's own delay).
   */
  private measureStart(audio: HTMLAudioElement): void {
    if (!audio.paused || audio.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) return;
    const from = audio.currentTime;
    const startedAt = performance.now();
    const look = () => {
      if (this.disposed || audio.paused) return;
      const elapsed = performance.now() - startedAt;
      if (audio.currentTime > from) this.startLatency.record(elapsed);
      else if (elapsed < 2000) setTimeout(look, 2);
    };
    setTimeout(look, 0);
  }

  // -------------------------------------------------------------------------------------------
  // Failures and stalls

  private fail(cause: FailureCause, mediaErrorCode: number | null): void {
    if (this.failing) return;
    this.failing = true;
    this.clearStallTimer();
    this.clearSwitchTimer();
    const deck = this.active;
    const loadId = deck.loadId;
    const source = deck.source;
    if (!source) return;
    const url = this.options.resolveUri(source.uri);
    void diagnoseTrackFailure(url, cause, mediaErrorCode).then((error) => {
      if (!this.disposed && this.active === deck && deck.loadId === loadId) {
        // As the phones' players do: the error, then the idle state of the failed child.
        this.playbackEvents.fail(error);
        this.setState('idle');
        this.emitEvent();
      }
    });
  }

  /** A new processing state; `newItem` reports it even when equal (the item has changed). */
  private setState(state: PlayerProcessingState, newItem = false): void {
    if (newItem) this.processingState.force(state);
    else this.processingState.set(state);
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

  private clearSwitchTimer(): void {
    if (this.switchTimer) clearTimeout(this.switchTimer);
    this.switchTimer = null;
  }

  private clearRetireTimer(): void {
    if (this.retireTimer) clearTimeout(this.retireTimer);
    this.retireTimer = null;
  }

  private emitEvent(): void {
    if (this.disposed) return;
    const positionMs = this.positionMs;
    const moving = !this.audio.paused && this.processingState.value === 'ready';
    this.reported = {
      positionMs,
      atMs: performance.now(),
      rate: moving ? this.audio.playbackRate : 0,
    };
    this.playbackEvents.emit({
      positionMs,
      bufferedMs: this.bufferedMs,
      index: this.currentIndex.value,
    });
  }
}

/**
 * A refused play() that is no refusal to play: a newer load or pause interrupted it
 * ("AbortError"), or its source cannot be loaded ("NotSupportedError"). Chromium fires the
 * element's error event before it rejects the request; Firefox (and WebKit, by what it shows)
 * rejects it first, so the failure must not turn playing off before the media error is reported.
 */
function isInterruptionOrLoadFailure(error: unknown): boolean {
  return (
    error instanceof DOMException &&
    (error.name === 'AbortError' || error.name === 'NotSupportedError')
  );
}

/** The end (seconds) of the buffered range that holds the current position, or null. */
function bufferedEnd(audio: HTMLAudioElement): number | null {
  const { buffered, currentTime } = audio;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime + 0.001 && currentTime <= buffered.end(i)) {
      return buffered.end(i);
    }
  }
  return null;
}
