// Whether the icon faces can draw: icons wait for their own face, so the text and the rest of
// a screen never wait on an icon font.
import { useSyncExternalStore } from 'react';

let ready = false;
const listeners = new Set<() => void>();

export function markIconFontsReady(): void {
  if (ready) return;
  ready = true;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useIconFontsReady(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => ready,
    () => ready,
  );
}
