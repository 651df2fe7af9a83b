// Placeholder: the artwork tracker's public shape; the behaviour lands next.

export interface ArtworkWatchRequested {
  readonly type: 'ArtworkWatchRequested';
}
export interface ArtworkTrackChanged {
  readonly type: 'ArtworkTrackChanged';
}
export type ArtworkEvent = ArtworkWatchRequested | ArtworkTrackChanged;

export interface ArtworkInitial {
  readonly kind: 'initial';
}
export interface ArtworkLoading {
  readonly kind: 'loading';
}
export interface ArtworkReady {
  readonly kind: 'ready';
  readonly url: string;
}
export interface ArtworkAbsent {
  readonly kind: 'absent';
}
export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkReady | ArtworkAbsent;

export class ArtworkTracker {
  private current: ArtworkState = { kind: 'initial' };
  get state(): ArtworkState {
    return this.current;
  }
  add(event: ArtworkEvent): void {
    void event;
  }
  subscribe(listener: (state: ArtworkState) => void): () => void {
    listener(this.current);
    return () => undefined;
  }
  dispose(): void {}
}
