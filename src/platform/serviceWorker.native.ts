// Phones have no service worker: the native player keeps its own offline copies.
import type { DebugLog } from './ports';

export function registerServiceWorker(_log: DebugLog): void {}
