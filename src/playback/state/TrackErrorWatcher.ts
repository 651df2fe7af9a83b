// Turns the task's custom event "TrackErrorEvent" into an error state, once per life of the
// player screen.
import type { Observable, Subscription } from 'rxjs';

import { TRACK_ERROR_EVENT } from '../session/PlaybackTask';
import { StateHolder } from './StateHolder';

export type TrackErrorState =
  | { readonly kind: 'NoTrackError' }
  | { readonly kind: 'TrackErrorRaised'; readonly title: string; readonly message: string };

export const NO_TRACK_ERROR: TrackErrorState = { kind: 'NoTrackError' };
export const TRACK_ERROR_RAISED: TrackErrorState = {
  kind: 'TrackErrorRaised',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
};

/**
 * Later track error events emit the same TRACK_ERROR_RAISED object again. The holder does not
 * publish a state equal to the one it already has, so a listener sees a single raise.
 */
export class TrackErrorWatcher extends StateHolder<TrackErrorState> {
  private readonly subscription: Subscription;

  constructor(customEvents: Observable<unknown>) {
    super(NO_TRACK_ERROR);
    this.subscription = customEvents.subscribe((event) => {
      if (event === TRACK_ERROR_EVENT) this.emit(TRACK_ERROR_RAISED);
    });
  }

  override close(): void {
    // The event source is let go before the holder closes, so no later event can reach emit on a
    // closed holder.
    this.subscription.unsubscribe();
    super.close();
  }
}
