// Registers the app's service worker (offline copies of tracks, the app shell for offline start).
import type { DebugLog } from './ports';

export function registerServiceWorker(log: DebugLog): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => log.log(`Service worker registration failed: ${String(error)}`));
}
