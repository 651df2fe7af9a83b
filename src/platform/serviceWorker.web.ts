// Registers the app's service worker (offline copies of tracks, the app shell for an offline
// start) and links the web app manifest, so the app can be installed.
import type { DebugLog } from './ports';

function linkManifest(): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  document.head.appendChild(link);
}

export function registerServiceWorker(log: DebugLog): void {
  linkManifest();
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('/sw.js', { scope: '/' })
    .catch((error: unknown) => log.log(`Service worker registration failed: ${String(error)}`));
}
