// Follows the service's current item and produces the picture embedded in an asset track's ID3v2
// tag. An event-driven state holder: events are handled one at a time, a state equal to the
// current one is not published again, and errors that end a handling go to the error hook.
import { BehaviorSubject, distinctUntilChanged, type Observable, type Subscription } from 'rxjs';

import type { ArtworkExtractor } from './ArtworkExtractor';
import type { ArtworkSession } from './artworkSession';

export interface ArtworkWatchRequested {
  readonly type: 'ArtworkWatchRequested';
}
export interface ArtworkTrackChanged {
  readonly type: 'ArtworkTrackChanged';
}
export type ArtworkEvent = ArtworkWatchRequested | ArtworkTrackChanged;

export const ArtworkWatchRequested: ArtworkWatchRequested = Object.freeze({
  type: 'ArtworkWatchRequested',
});
export const ArtworkTrackChanged: ArtworkTrackChanged = Object.freeze({
  type: 'ArtworkTrackChanged',
});

export interface ArtworkInitial {
  readonly kind: 'initial';
}
export interface ArtworkLoading {
  readonly kind: 'loading';
  readonly itemId: string;
}
export interface ArtworkReady {
  readonly kind: 'ready';
  readonly itemId: string;
  readonly picture: Uint8Array;
}
export interface ArtworkAbsent {
  readonly kind: 'absent';
}
export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkReady | ArtworkAbsent;

export const ArtworkInitial: ArtworkInitial = Object.freeze({ kind: 'initial' });
export const ArtworkAbsent: ArtworkAbsent = Object.freeze({ kind: 'absent' });
export const artworkLoading = (itemId: string): ArtworkLoading =>
  Object.freeze({ kind: 'loading', itemId });
export const artworkReady = (itemId: string, picture: Uint8Array): ArtworkReady =>
  Object.freeze({ kind: 'ready', itemId, picture });

function bytesEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Value equality: same kind, same item id, byte-for-byte equal pictures. */
export function artworkStatesEqual(a: ArtworkState, b: ArtworkState): boolean {
  if (a.kind !== b.kind) return false;
  if (a.kind === 'loading' && b.kind === 'loading') return a.itemId === b.itemId;
  if (a.kind === 'ready' && b.kind === 'ready') {
    return a.itemId === b.itemId && bytesEqual(a.picture, b.picture);
  }
  return true;
}

function itemIdOf(state: ArtworkState): string | null {
  return state.kind === 'loading' || state.kind === 'ready' ? state.itemId : null;
}

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

export class ArtworkTracker {
  private readonly subject = new BehaviorSubject<ArtworkState>(ArtworkInitial);
  private queue: Promise<void> = Promise.resolve();
  private watch: Subscription | null = null;
  private closed = false;

  constructor(
    private readonly session: ArtworkSession,
    private readonly extractor: ArtworkExtractor,
    /** Receives the errors that end the handling of an event. */
    private readonly onError: (error: unknown) => void,
  ) {}

  get state(): ArtworkState {
    return this.subject.value;
  }

  /** The current state, then every new one. */
  get states(): Observable<ArtworkState> {
    return this.subject.asObservable();
  }

  subscribe(listener: (state: ArtworkState) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /** Queues an event; it is handled once every earlier event has been. */
  add(event: ArtworkEvent): void {
    if (this.closed) return;
    this.queue = this.queue
      .then(() => (this.closed ? undefined : this.handle(event)))
      .catch((error: unknown) => this.onError(error));
  }

  /** Ends the watch, then the holder; nothing is published afterwards. */
  close(): void {
    this.watch?.unsubscribe();
    this.watch = null;
    this.closed = true;
    this.subject.complete();
  }

  /** Resolves once every event added so far has been handled (for tests and benchmarks). */
  idle(): Promise<void> {
    return this.queue;
  }

  private publish(state: ArtworkState): void {
    if (this.closed || artworkStatesEqual(state, this.subject.value)) return;
    this.subject.next(state);
  }

  private handle(event: ArtworkEvent): Promise<void> | void {
    return event.type === 'ArtworkWatchRequested' ? this.startWatch() : this.trackChanged();
  }

  private startWatch(): void {
    const item = this.session.currentItem();
    if (!item) throw new Error('The media-session service has no current item to watch.');
    if (!item.id || isNetworkId(item.id)) {
      this.publish(ArtworkAbsent);
      return;
    }
    if (this.watch) return;
    this.watch = this.session.processingStates.pipe(distinctUntilChanged()).subscribe((state) => {
      if (state !== 'ready') return;
      const current = this.session.currentItem();
      if (itemIdOf(this.subject.value) !== (current?.id ?? null)) this.add(ArtworkTrackChanged);
    });
  }

  private async trackChanged(): Promise<void> {
    const item = this.session.currentItem();
    if (!item) throw new Error('The media-session service has no current item.');
    this.publish(artworkLoading(item.id));
    const picture = await this.extractor.extractPicture();
    if (picture) {
      await this.extractor.savePicture(picture, item.title);
      this.publish(artworkReady(item.id, picture));
    } else {
      this.publish(ArtworkAbsent);
    }
  }
}
