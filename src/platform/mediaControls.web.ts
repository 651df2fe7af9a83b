// The system's media controls in a browser: navigator.mediaSession (metadata, playback state,
// position state and action handlers). Browsers without it get controls that show nothing.
import type {
  MediaControlAction,
  MediaControls,
  MediaControlsMetadata,
  MediaNotificationSettings,
} from './ports';

const ACTIONS: Record<MediaControlAction, MediaSessionAction> = {
  play: 'play',
  pause: 'pause',
  stop: 'stop',
  previous: 'previoustrack',
  next: 'nexttrack',
  seekTo: 'seekto',
  seekForward: 'seekforward',
  seekBackward: 'seekbackward',
};

function session(): MediaSession | null {
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator
    ? navigator.mediaSession
    : null;
}

export function createMediaControls(): MediaControls {
  return {
    setMetadata(metadata: MediaControlsMetadata | null) {
      const media = session();
      if (!media) return;
      media.metadata = metadata
        ? new MediaMetadata({
            title: metadata.title,
            artist: metadata.artist,
            album: metadata.album,
            artwork: metadata.artworkUrl ? [{ src: metadata.artworkUrl }] : [],
          })
        : null;
    },
    setPlaybackState(state) {
      const media = session();
      if (media) media.playbackState = state;
    },
    setPositionState(position) {
      const media = session();
      if (!media?.setPositionState) return;
      try {
        media.setPositionState(
          position
            ? {
                duration: position.durationMs / 1000,
                position: Math.max(0, Math.min(position.positionMs, position.durationMs)) / 1000,
                playbackRate: position.speed,
              }
            : undefined,
        );
      } catch {
        // An inconsistent state (speed 0, unknown duration) is not shown; nothing else depends on it.
      }
    },
    setActionHandler(action, handler) {
      const media = session();
      if (!media) return;
      try {
        media.setActionHandler(
          ACTIONS[action],
          handler
            ? (details) =>
                handler({
                  seekTimeMs: details.seekTime === undefined ? undefined : details.seekTime * 1000,
                })
            : null,
        );
      } catch {
        // The browser does not offer this action.
      }
    },
  };
}

/** Browsers draw their media controls themselves: the notification settings have no effect. */
export async function configureMediaNotification(
  _settings: MediaNotificationSettings,
): Promise<void> {}
