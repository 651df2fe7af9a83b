// Follows the service's current item and produces the picture embedded in an asset track's ID3v2
// tag. An event-driven state holder: events are handled one at a time, a state equal to the
// current one (same kind, id and bytes) is not published again, and errors that end a handling
// go to the error hook.
//
// The watch looks again whenever the player becomes ready and whenever the current item changes
// while it is ready: a track that follows another without a gap goes from ready to ready, so a
// new ready alone would miss it. A network track has no picture to read: it shows none.
import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';

import { EventStateHolder, type HolderErrorHook } from '../state/EventStateHolder';
import type { ArtworkExtractor } from './ArtworkExtractor';
import type { ArtworkSession } from './artworkSession';

/** Asks the tracker to start following the current item (sent once the service has started). */
export class ArtworkWatchRequested {
  readonly type = 'ArtworkWatchRequested';
}
/** The watch saw the player ready on an item other than the one the state is about. */
export class ArtworkTrackChanged {
  readonly type = 'ArtworkTrackChanged';
}
export type ArtworkEvent = ArtworkWatchRequested | ArtworkTrackChanged;

export class ArtworkInitial {
  readonly kind = 'initial';
}
export class ArtworkLoading {
  readonly kind = 'loading';
  constructor(readonly itemId: string) {}
}
export class ArtworkReady {
  readonly kind = 'ready';
  constructor(
    readonly itemId: string,
    readonly picture: Uint8Array,
  ) {}
}
export class ArtworkAbsent {
  readonly kind = 'absent';
}
export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkReady | ArtworkAbsent;

function itemIdOf(state: ArtworkState): string | null {
  return state instanceof ArtworkLoading || state instanceof ArtworkReady ? state.itemId : null;
}

function isNetworkId(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

export class ArtworkTracker extends EventStateHolder<ArtworkEvent, ArtworkState> {
  private watch: Subscription | null = null;

  constructor(
    private readonly session: ArtworkSession,
    private readonly extractor: ArtworkExtractor,
    onError?: HolderErrorHook,
  ) {
    super(new ArtworkInitial(), onError);
  }

  /** Ends the watch, then the holder. */
  override close(): void {
    this.watch?.unsubscribe();
    this.watch = null;
    super.close();
  }

  protected handle(event: ArtworkEvent): Promise<void> | void {
    return event instanceof ArtworkWatchRequested ? this.startWatch() : this.trackChanged();
  }

  private startWatch(): void {
    const item = this.session.latestCurrentItem;
    if (!item) throw new Error('The media-session service has no current item to watch.');
    if (!item.id || isNetworkId(item.id)) {
      this.emit(new ArtworkAbsent());
      return;
    }
    // A second request (the service started anew) keeps the one watch there is.
    if (this.watch) return;
    this.watch = combineLatest([
      this.session.playbackState.pipe(
        map((s) => s.processingState),
        distinctUntilChanged(),
      ),
      this.session.currentItem.pipe(
        map((current) => current?.id ?? null),
        distinctUntilChanged(),
      ),
    ]).subscribe(([processingState]) => {
      if (processingState !== 'ready') return;
      const current = this.session.latestCurrentItem;
      if (itemIdOf(this.state) !== (current?.id ?? null)) this.add(new ArtworkTrackChanged());
    });
  }

  private async trackChanged(): Promise<void> {
    // The item is read once, so a track change during the extraction cannot pair one item's id
    // with another item's picture; the change is handled as the next event.
    const item = this.session.latestCurrentItem;
    if (!item) throw new Error('The media-session service has no current item.');
    if (isNetworkId(item.id)) {
      this.emit(new ArtworkAbsent());
      return;
    }
    this.emit(new ArtworkLoading(item.id));
    const picture = await this.extractor.extractPicture(item);
    if (picture) {
      await this.extractor.savePicture(picture, item);
      this.emit(new ArtworkReady(item.id, picture));
    } else {
      this.emit(new ArtworkAbsent());
    }
  }
}
