// The app's navigator keeps its routes in the browser's history and steps through them with
// history.go(n). That call steps the joint session history, in which every entry a web view's
// frame makes by itself (a link followed inside a page of another origin, a page's fragment or
// pushState) is a step too: the frame would step back instead of the app, the address would stay
// and no popstate would reach the navigator. Chromium and WebKit keep those steps even after the
// frame is gone, so Back does nothing once for each of them.
//
// The Navigation API steps the top-level document's own entries. Where the browser has none
// (WebKit before Safari 26.2), the app's own entries are tracked instead: each one the app pushes
// is marked in its state with the step of the joint history it was made at, and history.go(n)
// goes to the step of the app's entry n entries away, over whatever the frames added.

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

/** The key in the state of each of the app's entries that names it for the tracker. */
export const ENTRY_KEY = 'appHistoryEntry';

/** The part of History the tracker drives. */
export type TrackedHistory = Pick<
  History,
  'length' | 'state' | 'go' | 'pushState' | 'replaceState'
>;

interface OwnEntry {
  readonly token: string;
  /** The joint history's step the entry is at. */
  step: number;
}

function tokenOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const token = (state as Record<string, unknown>)[ENTRY_KEY];
  return typeof token === 'string' ? token : null;
}

/** The state with the entry's name in it; a state that is no plain object goes unnamed. */
function named(state: unknown, token: string | null): unknown {
  if (token === null || typeof state !== 'object' || state === null || Array.isArray(state)) {
    return state;
  }
  return { ...(state as Record<string, unknown>), [ENTRY_KEY]: token };
}

/**
 * Tracks the app's entries in the joint history: the steps they are at, in order, and the step
 * the history is at as far as the app can tell. New steps show in the history's length; a frame's
 * step is always the last one, as the app's are. Where the step is unknown (a start in the middle
 * of the history, a browser that dropped steps, an entry of an earlier visit) history.go is left
 * as it is until the app's next entry.
 */
export class OwnEntriesTracker {
  /** The app's own entries, by ascending step. */
  private own: OwnEntry[] = [];
  /** The step the joint history is at, or null when unknown. */
  private current: number | null = null;
  private knownLength: number;
  private readonly prefix = Math.random().toString(36).slice(2, 10);
  private count = 0;
  private readonly push: TrackedHistory['pushState'];
  private readonly replace: TrackedHistory['replaceState'];
  private readonly go: TrackedHistory['go'];

  constructor(
    private readonly history: TrackedHistory,
    /** Whether the document was just opened: its entry is then the history's last step. */
    freshStart: boolean,
  ) {
    this.push = history.pushState.bind(history);
    this.replace = history.replaceState.bind(history);
    this.go = history.go.bind(history);
    this.knownLength = history.length;
    if (freshStart) {
      this.current = history.length - 1;
      this.own = [{ token: this.nextToken(), step: this.current }];
    }
  }

  private nextToken(): string {
    this.count += 1;
    return `${this.prefix}.${this.count}`;
  }

  /**
   * Takes in the steps the frames made since the app last looked: a new step is the last one and
   * drops those ahead of the step it was made from, so the length changes (up, or down after a
   * step back) unless it dropped as many as it added.
   */
  private sync(): void {
    const length = this.history.length;
    if (length === this.knownLength) return;
    this.knownLength = length;
    const from = this.current;
    this.own = from === null ? [] : this.own.filter((entry) => entry.step <= from);
    this.current = length - 1;
  }

  private entryShown(): OwnEntry | undefined {
    const token = tokenOf(this.history.state);
    if (token !== null) return this.own.find((entry) => entry.token === token);
    // The entry the document was opened with, before the app named it.
    const current = this.current;
    return current === null
      ? undefined
      : [...this.own].reverse().find((entry) => entry.step <= current);
  }

  pushState(data: unknown, unused: string, url?: string | URL | null): void {
    this.sync();
    const from = this.current;
    const token = this.nextToken();
    this.push(named(data, token), unused, url);
    // The new entry is the last step, right after the step the history was at: that tells the
    // steps a browser at its limit dropped to make room (a frame's steps the length did not show
    // make the history longer than the app thought instead, and are passed over).
    const length = this.history.length;
    const dropped = from === null ? 0 : Math.max(0, from + 2 - length);
    const kept = from === null ? [] : this.own.filter((entry) => entry.step <= from);
    for (const entry of kept) entry.step -= dropped;
    this.own = [...kept.filter((entry) => entry.step >= 0), { token, step: length - 1 }];
    this.current = length - 1;
    this.knownLength = length;
  }

  replaceState(data: unknown, unused: string, url?: string | URL | null): void {
    this.sync();
    this.replace(named(data, this.entryShown()?.token ?? null), unused, url);
  }

  /** The top document's entry changed (popstate): the history is at that entry's step. */
  arrived(): void {
    this.sync();
    const token = tokenOf(this.history.state);
    const entry = token === null ? undefined : this.own.find((e) => e.token === token);
    this.current = entry ? entry.step : null;
  }

  goOwn(delta = 0): void {
    this.sync();
    const shown = this.entryShown();
    const at = shown ? this.own.indexOf(shown) : -1;
    const target = at < 0 || delta === 0 ? undefined : this.own[at + delta];
    if (target === undefined || this.current === null) {
      this.go(delta);
      return;
    }
    this.go(target.step - this.current);
  }
}

export function stepOwnHistoryEntries(): void {
  if (typeof window === 'undefined') return;
  const navigation = (window as { navigation?: TopLevelNavigation }).navigation;
  if (typeof navigation?.traverseTo === 'function') {
    window.history.go = ownEntriesGo(window.history, navigation);
    return;
  }
  const history = window.history;
  const timing = performance.getEntriesByType?.('navigation')[0] as
    PerformanceNavigationTiming | undefined;
  const tracker = new OwnEntriesTracker(history, (timing?.type ?? 'navigate') === 'navigate');
  history.pushState = (data, unused, url) => tracker.pushState(data, unused, url);
  history.replaceState = (data, unused, url) => tracker.replaceState(data, unused, url);
  history.go = (delta) => tracker.goOwn(delta);
  // Before the navigator's own listener: it reads the history as soon as it hears of a step.
  window.addEventListener('popstate', () => tracker.arrived(), true);
}
