// One <audio> element of the web player. The player has two: the one that plays the current
// track (marked data-player="app") and the one that prepares the next track ("next"). A deck
// knows which playlist position it holds and how far its load got.
//
// WebKitGTK (its GStreamer media player) may tell a duration of 0 through durationchange,
// loadedmetadata, canplay and canplaythrough, and the track's real one some milliseconds later
// with no event at all; a paused element then fires nothing more. A deck whose element has its
// metadata but no length looks again for a short while and tells the change as the
// durationchange the element left out.
import type { AudioSource } from './ports';
import { askToKeepTrack } from './serviceWorker.web';

export type DeckRole = 'app' | 'next';
export type DeckReadiness = 'empty' | 'loading' | 'ready' | 'failed';

const EVENTS = [
  'loadstart',
  'loadedmetadata',
  'durationchange',
  'waiting',
  'canplay',
  'canplaythrough',
  'playing',
  'play',
  'pause',
  'timeupdate',
  'progress',
  'seeking',
  'seeked',
  'ratechange',
  'ended',
  'error',
] as const;

export type DeckEvent = (typeof EVENTS)[number];

let loads = 0;

/** How often, and for how long after an event, a deck looks again for a duration left untold. */
export const DURATION_RECHECK_MS = 25;
export const DURATION_RECHECK_LIMIT_MS = 3000;

/** Metadata without a length: no duration yet although the element says it has its metadata. */
function lacksDuration(element: HTMLMediaElement): boolean {
  const { duration } = element;
  return (
    element.readyState >= HTMLMediaElement.HAVE_METADATA &&
    (duration === 0 || Number.isNaN(duration))
  );
}

export class AudioDeck {
  readonly element: HTMLAudioElement;
  /** The playlist position this deck holds, with its source; null when empty. */
  position: number | null = null;
  source: AudioSource | null = null;
  readiness: DeckReadiness = 'empty';
  /** Unique per load, so that a late report of an earlier load is recognised as such. */
  loadId = 0;
  /** Switched away from while its last milliseconds still play; free once it has ended. */
  retiring = false;
  private readonly removeListeners: () => void;
  private durationWatch: ReturnType<typeof setTimeout> | null = null;
  /** Whether the worker was told that the element has the data of its track. */
  private copyAsked = false;

  constructor(
    role: DeckRole,
    private readonly onEvent: (deck: AudioDeck, type: DeckEvent) => void,
  ) {
    const element = new Audio();
    element.crossOrigin = 'anonymous';
    element.preload = 'auto';
    // In the document (hidden) so that tools and tests can find the elements.
    element.hidden = true;
    document.body?.appendChild(element);
    this.element = element;
    this.setRole(role);
    const handlers = EVENTS.map((type) => {
      const handler = () => {
        this.track(type);
        onEvent(this, type);
      };
      element.addEventListener(type, handler);
      return () => element.removeEventListener(type, handler);
    });
    // A worker that takes control of the page later hears of the track loaded before.
    const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    const onControllerChange = () => {
      if (this.copyAsked) askToKeepTrack(this.element.src);
    };
    workers?.addEventListener('controllerchange', onControllerChange);
    this.removeListeners = () => {
      handlers.forEach((off) => off());
      workers?.removeEventListener('controllerchange', onControllerChange);
    };
  }

  setRole(role: DeckRole): void {
    this.element.dataset.player = role;
  }

  holds(position: number, source: AudioSource | undefined): boolean {
    return source !== undefined && this.position === position && this.source === source;
  }

  /** Starts loading a source; returns the new load's id. */
  load(position: number, source: AudioSource, url: string): number {
    this.position = position;
    this.source = source;
    this.readiness = 'loading';
    this.retiring = false;
    this.loadId = ++loads;
    this.stopDurationWatch();
    this.copyAsked = false;
    this.element.src = url;
    this.element.load();
    return this.loadId;
  }

  unload(): void {
    this.position = null;
    this.source = null;
    this.copyAsked = false;
    this.readiness = 'empty';
    this.retiring = false;
    this.loadId = ++loads;
    this.stopDurationWatch();
    this.element.loop = false;
    this.element.pause();
    if (this.element.hasAttribute('src')) {
      this.element.removeAttribute('src');
      this.element.load();
    }
  }

  dispose(): void {
    this.removeListeners();
    this.unload();
    this.element.remove();
  }

  private track(type: DeckEvent): void {
    if (this.position === null) return;
    if (lacksDuration(this.element)) this.watchDuration();
    if (type === 'canplay' && !this.copyAsked && this.source?.caching) {
      // Its data came, through the worker or not (the worker keeps one copy either way).
      this.copyAsked = true;
      askToKeepTrack(this.element.src);
    }
    if (type === 'error' && this.element.error) this.readiness = 'failed';
    else if (
      this.readiness === 'loading' &&
      this.element.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA
    ) {
      this.readiness = 'ready';
    }
  }

  /** Looks again for the duration until the element tells one, for a while after each event. */
  private watchDuration(): void {
    this.stopDurationWatch();
    const loadId = this.loadId;
    let waited = 0;
    const look = () => {
      this.durationWatch = null;
      if (this.loadId !== loadId || this.position === null) return;
      if (!lacksDuration(this.element)) {
        this.onEvent(this, 'durationchange');
        return;
      }
      waited += DURATION_RECHECK_MS;
      if (waited < DURATION_RECHECK_LIMIT_MS) {
        this.durationWatch = setTimeout(look, DURATION_RECHECK_MS);
      }
    };
    this.durationWatch = setTimeout(look, DURATION_RECHECK_MS);
  }

  private stopDurationWatch(): void {
    if (this.durationWatch) clearTimeout(this.durationWatch);
    this.durationWatch = null;
  }
}
