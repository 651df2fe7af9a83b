// What every service worker adapter exports (serviceWorker.web.ts, serviceWorker.native.ts). Metro
// bundles a side in this file's place, so the file holds no code; the type checker holds each side
// to it (platformSides.ts).
import type * as Web from './serviceWorker.web';
import type * as Native from './serviceWorker.native';
import type { PlatformSides } from './platformSides';
import type { DebugLog } from './ports';

export interface ServiceWorkerAdapter {
  /** Registers the app's service worker where there is one; failures go to the log. */
  readonly registerServiceWorker: (log: DebugLog) => void;
}

type _Sides = PlatformSides<ServiceWorkerAdapter, [typeof Web, typeof Native]>;

export declare const registerServiceWorker: ServiceWorkerAdapter['registerServiceWorker'];
