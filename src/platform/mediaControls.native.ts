// The system's media controls on phones: the native media player's session (Android: the media
// notification, lock screen, headset and car; iOS: the lock screen and Control Center). The
// session reads the playing flag, position and speed from the native player itself, and every
// item's title, artist and album from the playlist; what comes from here is the picture of the
// current item and the handlers of the system's buttons, whose presses arrive as remote commands
// while a handler is set.
import {
  appMediaPlayer,
  type AppMediaPlayerModule,
  type NativeRemoteCommand,
  type NativeSubscription,
} from '../../modules/app-media-player';
import type {
  MediaControlAction,
  MediaControls,
  MediaControlsMetadata,
  MediaNotificationSettings,
} from './ports';

type Handler = (details: { seekTimeMs?: number }) => void;

export function createMediaControls(
  native: AppMediaPlayerModule = appMediaPlayer(),
): MediaControls {
  const handlers = new Map<MediaControlAction, Handler>();
  let subscription: NativeSubscription | null = null;

  const onCommand = (command: NativeRemoteCommand) => {
    const handler = handlers.get(command.action);
    if (!handler) return;
    handler(command.positionMs === null ? {} : { seekTimeMs: command.positionMs });
  };

  // While JavaScript listens, the native side hands every command over instead of acting.
  const listenWhileHandled = () => {
    if (handlers.size > 0 && !subscription) {
      subscription = native.addListener('onRemoteCommand', onCommand);
    } else if (handlers.size === 0 && subscription) {
      subscription.remove();
      subscription = null;
    }
  };

  return {
    setMetadata(metadata: MediaControlsMetadata | null) {
      // Titles are in the native playlist already; what comes later is the picture.
      if (!metadata?.artworkUrl) return;
      // Nothing can act on a failure here: the session keeps showing what it had.
      native
        .updateNowPlaying({
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artworkUri: metadata.artworkUrl,
        })
        .catch(() => undefined);
    },
    setPlaybackState() {},
    setPositionState() {},
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      listenWhileHandled();
    },
  };
}

/** Applies the service's start settings to the media notification. */
export function configureMediaNotification(
  settings: MediaNotificationSettings,
  native: AppMediaPlayerModule = appMediaPlayer(),
): Promise<void> {
  return native.configureNotification({
    channelName: settings.androidNotificationChannelName,
    channelDescription: settings.androidNotificationChannelDescription,
    color: settings.androidNotificationColor,
    smallIcon: settings.androidNotificationIcon,
    showBadge: settings.androidShowNotificationBadge,
    clickStartsActivity: settings.androidNotificationClickStartsActivity,
    ongoing: settings.androidNotificationOngoing,
    resumeOnClick: settings.androidResumeOnClick,
    stopForegroundOnPause: settings.androidStopForegroundOnPause,
    seekForwardMs: settings.fastForwardIntervalMs,
    seekBackMs: settings.rewindIntervalMs,
  });
}
