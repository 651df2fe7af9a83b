// The app's navigator keeps its routes in the browser's history and steps through them with
// history.go(n). That call steps the joint session history, in which every page a web view's
// frame navigates to by itself (a link followed inside a page of another origin) is an entry
// too: the frame would step back instead of the app, the address would stay and no popstate
// would reach the navigator. The Navigation API steps the top-level document's own entries.

interface HistoryEntry {
  readonly key: string;
  readonly index: number;
}

interface Traversal {
  readonly committed: Promise<unknown>;
  readonly finished: Promise<unknown>;
}

/** The part of the Navigation API used here (not yet in TypeScript's DOM types). */
export interface TopLevelNavigation {
  readonly currentEntry: HistoryEntry | null;
  entries(): HistoryEntry[];
  traverseTo(key: string): Traversal;
}

/** history.go over the top-level entries; a step outside them is left to the browser. */
export function ownEntriesGo(
  history: Pick<History, 'go'>,
  navigation: TopLevelNavigation,
): (delta?: number) => void {
  const go = history.go.bind(history);
  return (delta = 0) => {
    const current = navigation.currentEntry;
    const target = current && delta !== 0 ? navigation.entries()[current.index + delta] : undefined;
    if (!target) {
      go(delta);
      return;
    }
    const traversal = navigation.traverseTo(target.key);
    // A traversal that a newer navigation interrupts rejects; the navigator sees no popstate
    // for it, as after an interrupted history.go.
    traversal.committed.catch(() => undefined);
    traversal.finished.catch(() => undefined);
  };
}

export function stepOwnHistoryEntries(): void {
  if (typeof window === 'undefined') return;
  const navigation = (window as { navigation?: TopLevelNavigation }).navigation;
  if (typeof navigation?.traverseTo !== 'function') return;
  window.history.go = ownEntriesGo(window.history, navigation);
}
