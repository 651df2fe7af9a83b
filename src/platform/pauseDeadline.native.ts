// The "pause at" moment on phones: the native media player owns it (modules/app-media-player,
// setPauseAt), so the pause comes with the screen off, when React Native fires no JavaScript
// timer (Android pauses its timers while the activity is paused). The native side reports the
// moment with onPauseAtReached; only the report of the moment asked for last counts.
import {
  appMediaPlayer,
  type AppMediaPlayerModule,
  type NativePauseAtReached,
  type NativeSubscription,
} from '../../modules/app-media-player';
import type { PauseDeadline } from './ports';

export function createPauseDeadline(
  native: () => AppMediaPlayerModule = appMediaPlayer,
): PauseDeadline {
  let pending: { readonly atMs: number; readonly onReached: (paused: boolean) => void } | null =
    null;
  let subscription: NativeSubscription | null = null;

  const onReached = (event: NativePauseAtReached) => {
    const request = pending;
    if (!request || typeof event !== 'object' || event === null || event.atMs !== request.atMs)
      return;
    pending = null;
    request.onReached(event.paused === true);
  };

  return {
    async set(atMs, reached) {
      const request = { atMs, onReached: reached };
      pending = request;
      try {
        const module = native();
        subscription ??= module.addListener('onPauseAtReached', onReached);
        await module.setPauseAt(atMs);
        return pending === request;
      } catch {
        if (pending === request) pending = null;
        return false;
      }
    },
    cancel() {
      if (!pending) return;
      pending = null;
      try {
        // Nothing can act on a failure: a native pause that still comes is one more pause.
        native()
          .setPauseAt(null)
          .catch(() => undefined);
      } catch {
        // No native module: nothing was set.
      }
    },
  };
}

export const pauseDeadline: PauseDeadline = createPauseDeadline();
