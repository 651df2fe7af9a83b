// The expo-audio player whose lock-screen controls the native media controls drive; set by the
// native audio player while it lives.
import type { AudioPlayer as ExpoPlayer } from 'expo-audio';

let active: ExpoPlayer | null = null;
const listeners = new Set<(player: ExpoPlayer | null) => void>();

export function setLockScreenPlayer(player: ExpoPlayer | null): void {
  active = player;
  for (const listener of listeners) listener(player);
}

export function lockScreenPlayer(): ExpoPlayer | null {
  return active;
}

export function onLockScreenPlayer(listener: (player: ExpoPlayer | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
