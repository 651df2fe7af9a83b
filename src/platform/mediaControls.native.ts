// The system's media controls on phones: expo-audio's lock-screen and notification controls of
// the active player. Their buttons are handled by expo-audio itself (play, pause, seek), so the
// action handlers have no native hook here.
import { lockScreenPlayer, onLockScreenPlayer } from './nativeLockScreen';
import type { MediaControls, MediaControlsMetadata } from './ports';

export function createMediaControls(): MediaControls {
  let metadata: MediaControlsMetadata | null = null;
  const apply = () => {
    const player = lockScreenPlayer();
    if (!player) return;
    if (!metadata) {
      player.clearLockScreenControls();
      return;
    }
    const shown = {
      title: metadata.title,
      artist: metadata.artist,
      albumTitle: metadata.album,
      artworkUrl: metadata.artworkUrl ?? undefined,
    };
    player.setActiveForLockScreen(true, shown, { showSeekForward: true, showSeekBackward: true });
  };
  onLockScreenPlayer(() => apply());
  return {
    setMetadata(next) {
      metadata = next;
      apply();
    },
    setPlaybackState() {},
    setPositionState() {},
    setActionHandler() {},
  };
}
