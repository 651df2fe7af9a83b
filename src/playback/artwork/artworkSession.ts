// What the artwork parts read from and send to the media-session service.
import type { Observable } from 'rxjs';

export interface ArtworkItem {
  readonly id: string;
  readonly title: string;
}

export interface ArtworkSession {
  /** The service's current item as last published, or null when there is none. */
  currentItem(): ArtworkItem | null;
  /** The published processing states ("none", "connecting", "ready", …), latest replayed. */
  readonly processingStates: Observable<string>;
  customAction(name: string, argument?: unknown): Promise<void>;
}
