// Registers the app's service worker (offline copies of tracks, the build's files for an offline
// start) and links the web app manifest, so the app can be installed. What the worker tells the
// pages (a track too large for the storage left) goes to the debug log.
//
// The worker is registered once the page has loaded. WebKit strands an install that a page
// still loading started, when that page is left at once: the worker stays "installing" and
// every later registration of the origin waits behind it (a third of such fresh starts in
// WebKitGTK 2.50). A page left before it has loaded registers nothing, and the next one does.
// The first page's own loads do not share the network with the worker's install either.
import type { DebugLog } from './ports';

/** The worker's message when a track's copy does not fit in the storage (once per track). */
export const OVER_QUOTA_MESSAGE = 'track-copy-over-quota';

/**
 * The page's word to the worker that its player loaded a track (by its whole URL with the
 * offline-copy marker): the worker fetches it for a copy when it has none and none is under way. Firefox gives
 * a media element the bytes another element of the same address loaded, without a request, so
 * the worker would not hear of that track otherwise.
 */
export const KEEP_TRACK_MESSAGE = 'keep-track-copy';

/** Tells the worker controlling the page, if one does, that the player loaded the track. */
export function askToKeepTrack(markedUrl: string): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.controller?.postMessage({ type: KEEP_TRACK_MESSAGE, url: markedUrl });
}

function linkManifest(): void {
  if (typeof document === 'undefined' || document.querySelector('link[rel="manifest"]')) return;
  const link = document.createElement('link');
  link.rel = 'manifest';
  link.href = '/manifest.webmanifest';
  document.head.appendChild(link);
}

/** The debug log line of a message of the worker; null for a message it does not send. */
export function workerMessageLine(data: unknown): string | null {
  if (typeof data !== 'object' || data === null) return null;
  const { type, url } = data as { type?: unknown; url?: unknown };
  if (type === OVER_QUOTA_MESSAGE && typeof url === 'string') {
    return `Track not kept for offline play, it does not fit in the storage left: ${url}`;
  }
  return null;
}

export function registerServiceWorker(log: DebugLog): void {
  linkManifest();
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const line = workerMessageLine(event.data);
    if (line !== null) log.log(line);
  });
  navigator.serviceWorker.startMessages();
  const register = () =>
    navigator.serviceWorker
      .register('/sw.js', { scope: '/' })
      .catch((error: unknown) => log.log(`Service worker registration failed: ${String(error)}`));
  if (document.readyState === 'complete') void register();
  else window.addEventListener('load', () => void register(), { once: true });
}
